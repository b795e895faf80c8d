import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { EmitterService } from '../../core/emitter.service';
import { ToastMessage } from '../../core/toast-message';
import { CommonService } from '../../shared/common.service';

/** Seconds before a new SMS code can be asked for. */
export const SMS_COUNTDOWN_S = 60;
export const CODE_LABEL = '获取验证码';
export const CODE_LABEL_AGAIN = '重新获取';

/**
 * What every screen with a mobile number and an SMS code field shares: the number input
 * that takes digits only, the code button and its 60-second countdown, which ends with the
 * screen.
 */
@Directive()
export abstract class CodeCountdownScreen {
  private readonly emitterService = inject(EmitterService);
  private readonly commonService = inject(CommonService);

  /** The number typed; the input takes digits only, so the value is a number. */
  readonly mobile = signal<number | undefined>(undefined);
  readonly smsCode = signal<string | undefined>(undefined);
  readonly isShowCodep = signal(true);
  readonly codep = signal(CODE_LABEL);
  readonly count = signal(SMS_COUNTDOWN_S);

  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopTimer());
  }

  showTip(message: ToastMessage): void {
    this.emitterService.showTip(message);
  }

  countdown(): void {
    this.count.update((n) => n - 1);
    if (this.count() <= 0) {
      this.isShowCodep.set(true);
      this.codep.set(CODE_LABEL_AGAIN);
      this.count.set(SMS_COUNTDOWN_S);
      this.stopTimer();
    }
  }

  onMobileInput(input: HTMLInputElement): void {
    const digits = input.value.replace(/\D+/g, '');
    if (digits !== input.value) input.value = digits;
    this.mobile.set(digits === '' ? undefined : Number(digits));
  }

  /** Checks the number before a code is asked for; a wrong one is toasted and the button stays. */
  protected checkPhoneForCode(): boolean {
    if (this.isPhone()) return true;
    this.showTip('请输入正确的手机号');
    this.isShowCodep.set(true);
    return false;
  }

  protected isPhone(): boolean {
    return this.commonService.isPhone(this.mobile());
  }

  protected stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  protected startCountdown(): void {
    this.isShowCodep.set(false);
    this.stopTimer();
    this.timer = setInterval(() => this.countdown(), 1000);
  }

  protected resetCode(): void {
    this.isShowCodep.set(true);
    this.stopTimer();
    this.count.set(SMS_COUNTDOWN_S);
  }
}
