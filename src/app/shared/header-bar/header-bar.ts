import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { read } from '../../core/data/read';
import { AppInfoService } from '../../core/app-info.service';
import { ConfigService } from '../../core/api/config.service';
import { NavService } from '../../core/nav.service';
import { Icon } from '../icon/icon';

/** What the right-hand side of the bar holds. */
export type HeaderAction = 'none' | 'phone' | 'rule' | 'service' | 'share' | 'save';

interface PageKind {
  back: boolean;
  action: HeaderAction;
}

/** The page kinds (compared as exact text); any other value gets a back button and nothing on the right. */
const PAGE_KINDS: Record<string, PageKind> = {
  home: { back: false, action: 'none' },
  home1: { back: false, action: 'phone' },
  rule: { back: true, action: 'rule' },
  customerService: { back: true, action: 'service' },
  shared: { back: true, action: 'share' },
  addmailbox: { back: true, action: 'save' },
};
const DEFAULT_KIND: PageKind = { back: true, action: 'none' };

/** `{ color: '#000' }` → `color:#000`; null when no property has a value (no style attribute). */
function inlineStyle(properties: Record<string, string | undefined>): string | null {
  const declarations = Object.entries(properties).filter(([, value]) => value);
  return declarations.length ? declarations.map(([name, value]) => `${name}:${value}`).join(';') : null;
}

export function pageKind(page: string | undefined | null): PageKind {
  return (page != null && Object.hasOwn(PAGE_KINDS, page) ? PAGE_KINDS[page] : undefined) ?? DEFAULT_KIND;
}

/**
 * The header bar at the top of almost every screen: back button, centred title and a
 * right-hand action chosen by the page kind. Asks for the customer-service phone once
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
  protected readonly kind = computed(() => pageKind(this.page()));
  protected readonly shownTitle = computed(() => this.title() ?? this.appInfoService.appInfo.title);
  protected readonly telHref = computed(() => 'tel:' + this.service_telephone());
  /** The bar's own colours (`bg`, `color`), as inline style: the page's stylesheet gives the rest. */
  protected readonly barStyle = computed(() => inlineStyle({ background: this.bg(), color: this.color() }));
  protected readonly actionStyle = computed(() => inlineStyle({ color: this.color() }));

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
