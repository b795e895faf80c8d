import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, ViewContainerRef, computed, inject } from '@angular/core';
import { AppInfoService } from '../../core/app-info.service';
import { InsuranceService } from '../../core/api/insurance.service';
import { InsuranceProduct } from '../../core/api/insurance.models';
import { read } from '../../core/data/read';
import { later } from '../../core/lazy/later';
import { NavService } from '../../core/nav.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon/icon';
import { TabBar } from '../../shared/tab-bar/tab-bar';
import { HomeService } from '../home.service';
import { CAROUSEL_STARTER } from '../../shared/carousel/carousel-starter';
import { FeeParts, splitFee } from './fee-split';
import { afterDrawn } from '../../core/start-up/after-drawn';

/** One slide of the banner carousel. */
export interface BannerSlide {
  content: string;
}

/** A product with its price text split for display. */
export interface ProductRow {
  product: InsuranceProduct;
  fee: FeeParts;
}

export const CATEGORY_TILES = [
  { label: '健康险', icon: 'icon-star' },
  { label: '旅行险', icon: 'icon-travel' },
  { label: '意外险', icon: 'icon-warning' },
  { label: '更多', icon: 'icon-more' },
] as const;

export const NOTICE_TEXT = '本平台仅提供技术支持，所有保险产品的销售、理赔等服务均由澄岭保险经纪有限公司提供';

/**
 * The home page: banners, category tiles, the brokerage notice, the daily sign-in card,
 * the instalment products and the other products. The three sections are asked for
 * together and each fills in when its answer arrives; a failed one stays empty.
 */
@Component({
  selector: 'home',
  imports: [HeaderBar, TabBar, Icon],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Home {
  private readonly homeService = inject(HomeService);
  private readonly insuranceService = inject(InsuranceService);
  protected readonly navService = inject(NavService);
  private readonly startCarousel = inject(CAROUSEL_STARTER);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly appInfo = inject(AppInfoService);
  private readonly slot = inject(ViewContainerRef);
  private readonly destroyRef = inject(DestroyRef);

  private readonly banners = read(() => this.homeService.getBanner(), {
    initial: [],
    // The carousel works on the rendered slides.
    applied: () => afterDrawn(() => this.slider(), this.injector),
  });
  private readonly staging = read(() => this.insuranceService.getInsuranceList({ sell_type: 1, insurance_type: 0 }), { initial: [] });
  private readonly more = read(() => this.insuranceService.getInsuranceMore(), { initial: [] });

  protected readonly bannerList = computed<BannerSlide[]>(() =>
    (this.banners.value() ?? []).map((banner) => ({ content: banner.img_url })),
  );
  protected readonly InsStagingList = computed<InsuranceProduct[]>(() => this.staging.value() ?? []);
  protected readonly InsNoStagingList = computed<InsuranceProduct[]>(() => this.more.value() ?? []);
  protected readonly tiles = CATEGORY_TILES;
  protected readonly notice = NOTICE_TEXT;
  protected readonly stagingRows = computed(() => this.InsStagingList().map(toRow));
  protected readonly moreRows = computed(() => this.InsNoStagingList().map(toRow));

  private readonly pieces = later();
  private carouselAsked = false;

  constructor() {
    if (this.appInfo.isApp) this.placePrivacyNotice();
  }

  /** Asks for the banners; the carousel starts once they are on the page. */
  getBanner(): void {
    void this.banners.load();
  }

  getInsuranceStaging(): void {
    void this.staging.load();
  }

  getInsNoStagingList(): void {
    void this.more.load();
  }

  /** Starts the carousel once; an empty banner box gets none. */
  slider(): void {
    const count = this.bannerList().length;
    if (this.carouselAsked || !this.pieces.isOpen || count === 0) return;
    this.carouselAsked = true;
    const box = this.host.nativeElement.querySelector<HTMLElement>('.banner')!;
    this.pieces.load(() => this.startCarousel(box, count), { stop: (carousel) => carousel.destroy() });
  }

  /**
   * The privacy notice (`privacyTatement`) concerns only the phone app, where it decides
   * itself whether to show; the web build never loads its code.
   */
  private placePrivacyNotice(): void {
    this.pieces.load(() => import('../legal/privacy-tatement/privacy-tatement'), {
      use: ({ PrivacyTatement }) => {
        // Placed beside this screen, not inside it: it goes when the screen goes.
        const notice = this.slot.createComponent(PrivacyTatement);
        this.destroyRef.onDestroy(() => notice.destroy());
      },
    });
  }

  /** Entries of the "更多产品" list are identified by their product's id. */
  trackByProduct(_index: number, product: InsuranceProduct): InsuranceProduct['id'] {
    return product.id;
  }
}

function toRow(product: InsuranceProduct): ProductRow {
  return { product, fee: splitFee(product.fee_introduction) };
}
