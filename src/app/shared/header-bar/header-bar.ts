import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { read } from '../../core/data/read';
import { AppInfoService } from '../../core/app-info.service';
import { ConfigService } from '../../core/api/config.service';
import { NavService } from '../../core/nav.service';
import { Icon } from '../icon/icon';

/**
 * The header bar at the top of almost every screen: back button, centred title and a
 * right-hand action chosen by the page kind (`page`, compared as exact text): "home" no back
 * button, "home1" no back button and the phone, "rule" the `linkTip` link to `linkTo`,
 * "customerService" 客服 (the phone), "shared" 分享 (`share`), "addmailbox" 保存 (`addMymail`);
 * any other value a back button and nothing on the right. Asks for the customer-service phone once
 * when created; until it arrives (or when the request fails) the phone links dial nothing.
 */
@Component({
  selector: 'header-nav',
  imports: [Icon],
  templateUrl: './header-bar.html',
  styleUrl: './header-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderBar {
  protected readonly nav = inject(NavService);
  private readonly configService = inject(ConfigService);
  private readonly appInfoService = inject(AppInfoService);

  readonly title = input<string | undefined>(undefined);
  readonly page = input<string | undefined>(undefined);
  readonly bg = input<string | undefined>(undefined);
  readonly color = input<string | undefined>(undefined);
  readonly linkTo = input<string | undefined>(undefined);
  readonly linkTip = input<string | undefined>(undefined);

  readonly share = output<void>();
  readonly addMymail = output<void>();

  protected readonly isIos = this.appInfoService.isIos;
  private readonly servicePhone = read(() => this.configService.getServicePhone());
  /** Empty until the answer arrives, and when the request fails: the phone links then dial nothing. */
  protected readonly service_telephone = computed(() => this.servicePhone.value()?.service_telephone ?? '');
  protected readonly shownTitle = computed(() => this.title() ?? this.appInfoService.appInfo.title);
  protected readonly telHref = computed(() => 'tel:' + this.service_telephone());
  /** The bar's own colours (`bg`, `color`), as inline style: the page's stylesheet gives the rest. */
  protected readonly barStyle = computed(() => (this.bg() ? `background:${this.bg()};` : '') + (this.actionStyle() ?? '') || null);
  protected readonly actionStyle = computed(() => (this.color() ? `color:${this.color()}` : null));

  back(): void {
    this.nav.popRouter();
  }

  shared(): void {
    this.share.emit();
  }

  addmail(): void {
    this.addMymail.emit();
  }

  getServicePhone(): void {
    void this.servicePhone.load();
  }
}
