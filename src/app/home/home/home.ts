import {
  ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, computed, inject, signal,
} from '@angular/core';
import { InsuranceService } from '../../core/api/insurance.service';
import { InsuranceProduct } from '../../core/api/insurance.models';
import { EmitterService } from '../../core/emitter.service';
import { JumpTarget, NavService } from '../../core/nav.service';
import { ToastMessage } from '../../core/toast-message';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon/icon';
import { TabBar } from '../../shared/tab-bar/tab-bar';
import { HomeService } from '../home.service';
import { PrivacyTatement } from '../legal/privacy-tatement/privacy-tatement';
import { Carousel } from './carousel';
import { CAROUSEL_STARTER } from './carousel-starter';
import { FeeParts, splitFee } from './fee-split';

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
  imports: [HeaderBar, TabBar, Icon, PrivacyTatement],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Home {
  private readonly homeService = inject(HomeService);
  private readonly insuranceService = inject(InsuranceService);
  private readonly navService = inject(NavService);
  private readonly emitterService = inject(EmitterService);
  private readonly startCarousel = inject(CAROUSEL_STARTER);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly bannerList = signal<BannerSlide[]>([]);
  protected readonly InsStagingList = signal<InsuranceProduct[]>([]);
  protected readonly InsNoStagingList = signal<InsuranceProduct[]>([]);
  protected readonly tiles = CATEGORY_TILES;
  protected readonly notice = NOTICE_TEXT;
  protected readonly stagingRows = computed(() => this.InsStagingList().map(toRow));
  protected readonly moreRows = computed(() => this.InsNoStagingList().map(toRow));

  private carousel: Carousel | null = null;
  private carouselAsked = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.carousel?.destroy();
    });
    this.getBanner();
    this.getInsuranceStaging();
    this.getInsNoStagingList();
  }

  getBanner(): void {
    this.homeService.getBanner().then(
      (banners) => {
        const slides = (banners ?? []).map((banner) => ({ content: banner.img_url }));
        this.bannerList.update((list) => [...list, ...slides]);
        // The carousel works on the rendered slides.
        afterNextRender(() => this.slider(), { injector: this.injector });
      },
      () => undefined,
    );
  }

  getInsuranceStaging(): void {
    this.insuranceService.getInsuranceList({ sell_type: 1, insurance_type: 0 }).then(
      (products) => this.InsStagingList.update((list) => [...list, ...(products ?? [])]),
      () => undefined,
    );
  }

  getInsNoStagingList(): void {
    this.insuranceService.getInsuranceMore().then(
      (products) => this.InsNoStagingList.update((list) => [...list, ...(products ?? [])]),
      () => undefined,
    );
  }

  /** Starts the carousel once; an empty banner box gets none. */
  slider(): void {
    const count = this.bannerList().length;
    if (this.carouselAsked || this.destroyed || count === 0) return;
    this.carouselAsked = true;
    const box = this.host.nativeElement.querySelector<HTMLElement>('.banner')!;
    this.startCarousel(box, count).then(
      (carousel) => {
        if (this.destroyed) carousel.destroy();
        else this.carousel = carousel;
      },
      (err) => console.error(err),
    );
  }

  /** Entries of the "更多产品" list are identified by their product's id. */
  trackByProduct(_index: number, product: InsuranceProduct): InsuranceProduct['id'] {
    return product.id;
  }

  jump(target: JumpTarget): void {
    this.navService.pushRouter(target.url, target.params);
  }

  showTip(message: ToastMessage): void {
    this.emitterService.showTip(message);
  }
}

function toRow(product: InsuranceProduct): ProductRow {
  return { product, fee: splitFee(product.fee_introduction) };
}
