import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, input, signal } from '@angular/core';
import { UserService } from '../../core/api/user.service';
import { actionGuard } from '../../core/data/action';
import { read } from '../../core/data/read';
import { EmitterService } from '../../core/emitter.service';
import { CommonService } from '../../shared/common.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { SuccessFlash } from '../add-mailbox/success-flash';
import { PickerStyles } from './picker-styles';
import { RegionPicker, composeAddress } from './region-picker';
import { RegionWheel } from './region-wheel';
import { REGION_WHEEL } from './region-wheel-starter';

export const POST_SUCCESS_MS = 5000;

/** The checks of the postal form, in order; the first failing one gives its toast. */
export function postalProblem(
  form: { name: string; phone: string; province: string; address: string },
  common: Pick<CommonService, 'isPhone'>,
): string | null {
  if (form.name === '') return '请输入收件人姓名！';
  if (!common.isPhone(form.phone)) return '请输入正确的手机号码！';
  if (form.province === '') return '请选择省市区';
  if (form.address === '') return '请输入详细的地址！';
  return null;
}

/**
 * Sends a policy's printed copy to a postal address: recipient, phone, region from the
 * three-column picker and the detail address; "保存" in the header submits. Each tap on
 * the region line builds a new picker and releases the one before.
 */
@Component({
  selector: 'addReceivingAddress',
  imports: [HeaderBar, PickerStyles],
  templateUrl: './add-receiving-address.html',
  styleUrl: './add-receiving-address.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddReceivingAddress {
  private readonly userService = inject(UserService);
  private readonly commonService = inject(CommonService);
  private readonly emitterService = inject(EmitterService);
  private readonly startWheel = inject(REGION_WHEEL);

  /** The policy order id (route parameter). */
  readonly id = input<string>();

  protected readonly name = signal('');
  protected readonly phone = signal('');
  protected readonly address = signal('');
  protected readonly success = new SuccessFlash(POST_SUCCESS_MS);
  protected readonly sending = actionGuard();

  protected readonly region = new RegionPicker((id) => this.userService.getCity({ id }), inject(DestroyRef));
  protected readonly regionText = computed(() => {
    const names = this.region.names();
    return [names.province, names.city, names.district].filter(Boolean).join(' ');
  });

  private readonly provinces = read(() => this.userService.getProvince(), { applied: (list) => this.region.setProvinces(list) });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private wheel: RegionWheel | null = null;
  /** Counts picker requests, so a picker that finishes loading after a newer tap (or the close) is dropped. */
  private wheelTurn = 0;
  private closed = false;

  constructor() {
    void this.provinces.load();
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      this.releaseWheel();
    });
  }

  showSelect(): void {
    // A failed province list is asked for again; the picker fills its first column when it comes.
    if (this.provinces.error() !== undefined && !this.provinces.loading()) void this.provinces.load();
    this.releaseWheel();
    const turn = ++this.wheelTurn;
    let wheel: RegionWheel | null = null;
    // Until the picker exists, the model's column updates go into the columns it will start with.
    const columns = this.region.open({
      setColumn: (index, entries) => {
        if (wheel) wheel.setColumn(index, entries);
        else columns[index] = entries;
      },
      locate: (index, position) => wheel?.locate(index, position),
    });
    this.startWheel(this.host.nativeElement.querySelector<HTMLElement>('.picker-anchor')!, columns, {
      stopped: (selected) => this.region.stopped(selected),
      confirmed: (selected) => this.region.confirmed(selected),
    }).then(
      (started) => {
        if (this.closed || turn !== this.wheelTurn) {
          started.destroy();
          return;
        }
        wheel = started;
        this.wheel = started;
        started.show();
      },
      (err) => console.error(err),
    );
  }

  savemail(): void {
    const names = this.region.names();
    const form = { name: this.name(), phone: this.phone(), province: names.province, address: this.address() };
    const problem = postalProblem(form, this.commonService);
    if (problem) {
      this.emitterService.showTip(problem);
      return;
    }
    this.sending.run(
      () =>
        this.userService.sendAddress({
          user_insurance_id: this.id() ?? '',
          receive_name: form.name,
          receive_mobile: form.phone,
          receive_address: composeAddress(names, form.address),
        }),
      { done: () => this.success.show() },
    );
  }

  private releaseWheel(): void {
    this.wheelTurn++;
    this.region.close();
    this.wheel?.destroy();
    this.wheel = null;
  }
}
