import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Id } from '../../core/api/shared.models';
import { UserService } from '../../core/api/user.service';
import { actionGuard } from '../../core/data/action';
import { newRequestKey } from '../../core/data/request-key';
import { EmitterService } from '../../core/emitter.service';
import { DROPPED } from '../../core/http/failure-reasons';
import { SessionStore } from '../../core/session/session.store';

export const EXCHANGED = '兑换成功';
export const TOO_FAST = '操作过于频繁,请稍后!';
/** The status by which the server refuses exchanges that come too fast. */
const TOO_FAST_STATUS = 503;

/**
 * Exchanging points for a good, above the mall screen: one exchange at a time for the whole run,
 * so a mall opened again while an exchange is on its way offers none, and "兑换成功" shows
 * whatever screen shows when the answer arrives.
 *
 * Exactly once: an exchange carries a key (`exchange_key`) made for its good and kept while its
 * outcome is unknown (no answer, or none before the deadline), so the next exchange of that good
 * is the same one and the server answers it without deducting twice. An answer (success or
 * refusal) ends the key. Everything belongs to the login that started it.
 */
@Injectable({ providedIn: 'root' })
export class ExchangeService {
  private readonly userService = inject(UserService);
  private readonly emitterService = inject(EmitterService);
  private readonly session = inject(SessionStore);
  private readonly guard = actionGuard();
  /** The exchange whose outcome is unknown: its good, its key and the login it was made in. */
  private pending: { good: string; key: string; epoch: number } | null = null;
  private readonly done = signal(0);

  /** True while an exchange is on its way. */
  readonly busy = this.guard.busy;
  /** Counts the exchanges that went through in this run: a screen showing the points reads them again. */
  readonly exchanged = this.done.asReadonly();

  /** Exchanges points for the good; false when an exchange is already on its way. */
  exchange(goodId: Id): boolean {
    const epoch = this.session.epoch();
    const key = this.keyFor(String(goodId), epoch);
    return this.guard.run(() => this.userService.exchange({ gold_good_id: goodId, exchange_key: key }), {
      done: () => {
        if (epoch !== this.session.epoch()) return;
        this.pending = null;
        this.emitterService.showTip(EXCHANGED);
        this.done.update((n) => n + 1);
      },
      failed: (reason) => {
        if (reason === DROPPED || epoch !== this.session.epoch()) return;
        const status = reason instanceof HttpErrorResponse ? reason.status : undefined;
        // No answer (or none in time): the exchange may have gone through; its key is kept for the next try.
        if (status !== 0) this.pending = null;
        // Other refusals carry their own text, which the request layer has already shown.
        if (status === TOO_FAST_STATUS) this.emitterService.showTip(TOO_FAST);
      },
    });
  }

  private keyFor(good: string, epoch: number): string {
    const kept = this.pending;
    if (kept && kept.good === good && kept.epoch === epoch) return kept.key;
    this.pending = { good, key: newRequestKey(), epoch };
    return this.pending.key;
  }
}
