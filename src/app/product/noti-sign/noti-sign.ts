import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input, signal } from '@angular/core';
import { OrderService } from '../../core/api/order.service';
import { Id } from '../../core/api/shared.models';
import { Read } from '../../core/data/read';
import { later } from '../../core/lazy/later';
import { EmitterService } from '../../core/emitter.service';
import { NavService } from '../../core/nav.service';
import { SessionStore } from '../../core/session/session.store';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Transform } from '../../shared/transform/transform';
import { OrderStore } from '../order-store';
import { PRODUCT_PATHS } from '../product.paths';
import { SignaturePadHandle, pngBlob } from './signature-pad';
import { SIGNATURE_PAD_STARTER } from './signature-pad-starter';
import { afterDrawn } from '../../core/start-up/after-drawn';

/**
 * The health notice and signature screen (`/product/notiSign`): the user confirms the
 * notice, signs, and "确认提交" hands the signature to the order in progress (`OrderStore`),
 * which uploads it and creates the order for this screen's product, one at a time, and tells
 * the user the outcome whatever screen shows by then. Opened again once that order exists
 * (from the platform's history) it gives its place to the product. The
 * choice of the notice and the signature stay with the order in progress, so a detour (phone
 * binding) comes back to them.
 */
@Component({
  selector: 'notiSign',
  imports: [HeaderBar, Transform],
  templateUrl: './noti-sign.html',
  styleUrl: './noti-sign.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotiSign {
  private readonly orderService = inject(OrderService);
  private readonly orderStore = inject(OrderStore);
  private readonly navService = inject(NavService);
  private readonly emitterService = inject(EmitterService);
  private readonly session = inject(SessionStore);
  private readonly startPad = inject(SIGNATURE_PAD_STARTER);

  /** Route parameter: the product being ordered. */
  readonly insurance_id = input<string>();

  private readonly note = new Read((id: Id) => this.orderService.GetHealthNote({ id }), { initial: '' });
  protected readonly healthNote = this.note.value;
  readonly argementIsMatch = signal(false);
  readonly isSign = signal(false);
  canvasImg = '';
  isClearDetailInfo = false;
  id: Id | undefined;

  protected readonly submitting = { busy: this.orderStore.busy };
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private pad: SignaturePadHandle | null = null;
  private readonly pieces = later();

  constructor() {
    afterDrawn(() => {
      if (!this.orderStore.ready() && this.orderStore.placed()) {
        this.backToProduct();
        return;
      }
      this.argementIsMatch.set(this.orderStore.healthMatch());
      this.getHealthNote();
      this.lineCanvas();
    });
    inject(DestroyRef).onDestroy(() => {
      if (this.isClearDetailInfo) this.session.removeDraft();
    });
  }

  getHealthNote(): void {
    void this.note.load(this.insurance_id() ?? '');
  }

  lineCanvas(): void {
    const canvas = this.host.nativeElement.querySelector<HTMLCanvasElement>('canvas.pad')!;
    this.pieces.load(() => this.startPad(canvas, () => this.isSign.set(true)), {
      use: (pad) => {
        this.pad = pad;
        const kept = this.orderStore.signature();
        if (kept)
          pad.restore(kept).then(
            () => this.isSign.set(true),
            () => undefined,
          );
      },
      stop: (pad) => pad.destroy(),
    });
  }

  clearc(): void {
    this.isSign.set(false);
    this.orderStore.signature.set('');
    this.pad?.clear();
  }

  toggleMatch(match: boolean): void {
    this.argementIsMatch.set(match);
    this.orderStore.healthMatch.set(match);
  }

  /** "确认提交": the checks, the picture of the pad, then the upload and the order. */
  savec(): void {
    if (!this.argementIsMatch()) {
      this.emitterService.showTip('请确认符合健康告知后提交');
      return;
    }
    if (!this.isSign() || !this.pad) {
      this.emitterService.showTip('请签名后提交');
      return;
    }
    if (this.submitting.busy()) return;
    this.canvasImg = this.pad.toDataURL();
    this.orderStore.signature.set(this.canvasImg);
    this.upLoadImg(pngBlob(this.canvasImg));
  }

  /** Uploads the signature and creates the order (the order in progress does both). */
  upLoadImg(signature: Blob): void {
    const started = this.orderStore.place(
      this.insurance_id() ?? '',
      signature,
      () => this.pieces.isOpen,
      (outcome) => {
        if (outcome.stage !== 'created') return;
        this.id = outcome.id;
        this.isClearDetailInfo = true;
      },
    );
    if (started) this.emitterService.showTip('下单中...');
  }

  /** The order exists: the product's detail takes this screen's place (afresh, its copy is gone). */
  private backToProduct(): void {
    if (this.navService.navList.at(-1)?.router.endsWith(PRODUCT_PATHS.detail.slice(1))) this.navService.pop();
    this.navService.replaceNoSave(PRODUCT_PATHS.detail, { id: this.insurance_id() ?? '' });
  }

  back(): void {
    this.navService.popRouter();
  }
}
