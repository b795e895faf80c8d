import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject, input, signal } from '@angular/core';
import { OrderService } from '../../core/api/order.service';
import { Id } from '../../core/api/shared.models';
import { actionGuard } from '../../core/data/action';
import { Read } from '../../core/data/read';
import { later } from '../../core/lazy/later';
import { EmitterService } from '../../core/emitter.service';
import { BIND_MOBILE } from '../../core/http/failure-reasons';
import { NavService } from '../../core/nav.service';
import { SessionStore } from '../../core/session/session.store';
import { ToastMessage } from '../../core/toast-message';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Transform } from '../../shared/transform/transform';
import { PERSON_PATHS } from '../../person/person.paths';
import { OrderStore } from '../order-store';
import { PRODUCT_PATHS } from '../product.paths';
import { SignaturePadHandle, pngBlob } from './signature-pad';
import { SIGNATURE_PAD_STARTER } from './signature-pad-starter';

/** Which request of "确认提交" failed: after a refused order the form is shown again. */
class SubmitFailure {
  constructor(
    readonly stage: 'upload' | 'order',
    readonly reason: unknown,
  ) {}
}

/**
 * The health notice and signature screen (`/product/notiSign`): the user confirms the
 * notice, signs, and "确认提交" uploads the signature and creates the order for this
 * screen's product. One submission at a time: taps while it runs do nothing.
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

  protected readonly submitting = actionGuard();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private pad: SignaturePadHandle | null = null;
  private readonly pieces = later();

  constructor() {
    afterNextRender(() => {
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
      use: (pad) => (this.pad = pad),
      stop: (pad) => pad.destroy(),
    });
  }

  clearc(): void {
    this.isSign.set(false);
    this.pad?.clear();
  }

  toggleMatch(match: boolean): void {
    this.argementIsMatch.set(match);
  }

  /** "确认提交": the checks, the picture of the pad, then the upload and the order. */
  savec(): void {
    if (!this.argementIsMatch()) {
      this.showTip('请确认符合健康告知后提交');
      return;
    }
    if (!this.isSign() || !this.pad) {
      this.showTip('请签名后提交');
      return;
    }
    if (this.submitting.busy()) return;
    this.canvasImg = this.pad.toDataURL();
    this.upLoadImg(pngBlob(this.canvasImg));
  }

  upLoadImg(signature: Blob): void {
    const productId = this.insurance_id() ?? '';
    const started = this.submitting.run(
      async () => {
        let signId: Id;
        try {
          signId = await this.orderService.upLoadSign(productId, signature);
        } catch (reason) {
          throw new SubmitFailure('upload', reason);
        }
        this.orderStore.user_sign_img_id.set(signId);
        return this.createOrder(productId);
      },
      {
        done: (orderId) => {
          this.showTip('下单成功');
          this.navService.pushNoSave(PERSON_PATHS.orderDetail, { id: orderId });
        },
        failed: (failure) => this.orderFailed(failure),
      },
    );
    if (started) this.showTip('下单中...');
  }

  /** Creates the order for this screen's product; once it exists the saved form is gone, whatever screen shows. */
  async createOrder(productId: Id = this.insurance_id() ?? ''): Promise<Id> {
    let orderId: Id;
    try {
      orderId = await this.orderService.createOrder(this.orderStore.record(productId));
    } catch (reason) {
      throw new SubmitFailure('order', reason);
    }
    this.id = orderId;
    this.isClearDetailInfo = true;
    this.session.removeDraft();
    return orderId;
  }

  /** A refused order (the request layer showed why) goes back to the form as submitted. */
  private orderFailed(failure: unknown): void {
    if (!(failure instanceof SubmitFailure) || failure.stage !== 'order' || failure.reason === BIND_MOBILE) return;
    // The detail screen recorded itself when it opened this one; it must not come back empty later.
    if (this.navService.navList.at(-1)?.router.endsWith(PRODUCT_PATHS.detail.slice(1))) this.navService.pop();
    this.navService.pushNoSave(PRODUCT_PATHS.detail, { id: this.insurance_id() ?? '' });
  }

  back(): void {
    this.navService.popRouter();
  }

  showTip(message: ToastMessage): void {
    this.emitterService.showTip(message);
  }
}
