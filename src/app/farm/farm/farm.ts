import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  ViewContainerRef,
  computed,
  inject,
  effect,
  signal,
} from '@angular/core';
import { UserService } from '../../core/api/user.service';
import { AppInfoService } from '../../core/app-info.service';
import { read } from '../../core/data/read';
import { later } from '../../core/lazy/later';
import { afterNextFrame } from '../../core/start-up/next-task';
import { EmitterService } from '../../core/emitter.service';
import { NavService } from '../../core/nav.service';
import { Icon } from '../../shared/icon/icon';
import { FARM_PATHS } from '../farm.paths';
import { CAROUSEL_STARTER } from '../../shared/carousel/carousel-starter';
import { WEATHER_STARTER } from './weather-starter';
import { PanelPlace } from './panel-place';
import type { FarmWatering } from '../farm-watering/farm-watering';
import { afterDrawn } from '../../core/start-up/after-drawn';

/** One line of the waterings ticker. */
export interface FarmNote {
  content: string;
}

export const NO_WATERING_NOTE = '暂时没有好友浇水尼,去邀请好友浇水获得红包吧！';

/**
 * The user's own farm: name tag, waterings ticker, red-envelope count and total, the
 * watering with its thank-you card, the task and share panels, and the weather animation.
 * The three reads go out together on open and each fills only its own part.
 *
 * One watering at a time, and it waits for the user record (its id goes with it); the
 * ticker and the animation end with the screen. What the first screen does not need (the
 * weather animation, the ticker's carousel, the task and share panels) loads once the farm's
 * answer is in and the content layer has slid into place, so the layer's entrance and its
 * answers are drawn before anything else is fetched (a tap on 任务 or the share icon loads
 * the panels at once).
 */
@Component({
  selector: 'farm',
  imports: [Icon, PanelPlace],
  templateUrl: './farm.html',
  styleUrl: './farm.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Farm {
  private readonly userService = inject(UserService);
  protected readonly navService = inject(NavService);
  private readonly emitterService = inject(EmitterService);
  private readonly startCarousel = inject(CAROUSEL_STARTER);
  private readonly startWeather = inject(WEATHER_STARTER);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly user = read(() => this.userService.getUserInfo());
  private readonly info = read(() => this.userService.farmInfo(), {
    // The ticker works on the rendered notes.
    applied: () => afterDrawn(() => this.slider(), this.injector),
  });
  /** Set once the content layer's entrance animation is over (at once where nothing animates). */
  private entered = false;
  private readonly redbags = read(() => this.userService.MyRedbagChange());
  /** The watering panel once it is in place (`loadPanels`). */
  protected readonly watering = signal<FarmWatering | undefined>(undefined);
  /** A tap on 浇水 came before the watering panel was in place: it waters once it is. */
  private waterAsked = false;

  protected readonly isIos = inject(AppInfoService).isIos;
  protected readonly paths = FARM_PATHS;

  readonly name = computed(() => {
    const user = this.user.value();
    return user ? user.real_name || user.nick_name || '' : '**';
  });
  readonly user_id = computed(() => this.user.value()?.id);
  readonly redbag_total = computed(() => this.info.value()?.redbag_total);
  readonly daily_received = computed(() => this.info.value()?.daily_received);
  readonly notes = computed<FarmNote[]>(() => {
    const info = this.info.value();
    if (!info) return [];
    const waters = info.waters ?? [];
    return waters.length ? waters.map((content) => ({ content })) : [{ content: NO_WATERING_NOTE }];
  });
  readonly hongbao_count = computed(() => this.redbags.value()?.length ?? 0);
  readonly water_tip = signal<string | undefined>(undefined);
  readonly isShowModal = signal(false);
  readonly isShow_share = signal(false);
  readonly isShow_task = signal(false);

  private readonly pieces = later();
  private tickerAsked = false;
  private weatherAsked = false;
  private panels?: ViewContainerRef;
  private panelsAsked = false;
  protected readonly placePanels = (place: ViewContainerRef) => (this.panels = place);

  constructor() {
    afterDrawn(() => {
      const layer = this.host.nativeElement.querySelector<HTMLElement>('.farm-content');
      const entrance = layer?.getAnimations?.() ?? [];
      // The layer's content counts as painted with the frame after its entrance (it is
      // transparent until then): the rest waits for that frame.
      const painted = entrance.length
        ? Promise.allSettled(entrance.map((animation) => animation.finished)).then(afterNextFrame)
        : Promise.resolve();
      void painted.then(() => {
        this.entered = true;
        this.afterEntrance();
      });
    }, this.injector);
    void this.info.settled.then(() => this.afterEntrance());
  }

  /** Once both the farm's answer and the entrance are in: the panels, the weather and the ticker. */
  private afterEntrance(): void {
    if (!this.entered || this.info.loading() || !this.pieces.isOpen) return;
    this.loadPanels();
    this.Canvas();
    // The ticker works on the rendered notes.
    afterDrawn(() => this.slider(), this.injector);
  }

  /**
   * Loads the watering with its thanks card and the task and share panels once, into their place
   * on the screen; they end with it.
   */
  private loadPanels(): void {
    const place = this.panels;
    if (this.panelsAsked || !place || !this.pieces.isOpen) return;
    this.panelsAsked = true;
    this.pieces.load(
      async () => {
        const [{ FarmWatering }, { FarmTask }, { ShareBar }] = await Promise.all([
          import('../farm-watering/farm-watering'),
          import('../farm-task/farm-task'),
          import('../../shared/share-bar/share-bar'),
        ]);
        if (!this.pieces.isOpen) return { refs: [] };
        const watering = place.createComponent(FarmWatering);
        const task = place.createComponent(FarmTask);
        const share = place.createComponent(ShareBar);
        watering.instance.closed.subscribe(() => this.closeModal());
        watering.instance.watered.subscribe((tip) => {
          this.water_tip.set(tip);
          this.isShowModal.set(true);
        });
        this.watering.set(watering.instance);
        if (this.waterAsked) this.farmWater();
        task.instance.toggleShow.subscribe((value) => this.toggleTask(value));
        task.instance.goShare.subscribe(() => this.taskGoShare());
        share.instance.toggleShow.subscribe((value) => this.toggleShare(value));
        const inputs = effect(
          () => {
            watering.setInput('isShow', this.isShowModal());
            watering.setInput('name', this.name());
            watering.setInput('tip', this.water_tip());
            task.setInput('isShow', this.isShow_task());
            task.setInput('daily_received', this.daily_received());
            share.setInput('isShow', this.isShow_share());
          },
          { injector: this.injector },
        );
        return { refs: [watering, task, share], inputs };
      },
      {
        stop: ({ refs, inputs }) => {
          inputs?.destroy();
          refs.forEach((ref) => ref.destroy());
        },
      },
    );
  }

  farmInfo(): void {
    void this.info.load();
  }

  MyRedbagChange(): void {
    void this.redbags.load();
  }

  /** Starts the ticker once per opening, over the notes on screen. */
  slider(): void {
    if (!this.entered || this.tickerAsked || !this.pieces.isOpen || this.notes().length === 0) return;
    const box = this.host.nativeElement.querySelector<HTMLElement>('.ticker');
    if (!box) return;
    this.tickerAsked = true;
    // Vertical, automatic, no wrap-around from the last line to the first.
    this.pieces.load(() => this.startCarousel(box, this.notes().length, { axis: 'y', loop: false, drag: false }), {
      stop: (ticker) => ticker.destroy(),
    });
  }

  /** Draws the weather for this opening and starts at most one animation, ended with the screen. */
  Canvas(): void {
    if (this.weatherAsked || !this.pieces.isOpen) return;
    const surface = this.host.nativeElement.querySelector<HTMLCanvasElement>('#canva');
    if (!surface) return;
    this.weatherAsked = true;
    this.pieces.load(() => this.startWeather(surface), { stop: (weather) => weather?.stop() });
  }

  showModal(): void {
    this.farmWater();
  }

  /** One watering at a time, with the user id once the user record is in (the watering panel's work). */
  farmWater(): void {
    const watering = this.watering();
    this.waterAsked = !watering;
    if (!watering) {
      this.loadPanels();
      return;
    }
    watering.water(async () => {
      await this.user.settled;
      return this.user_id();
    });
  }

  closeModal(): void {
    this.isShowModal.set(false);
  }

  showTask(): void {
    this.isShow_task.set(true);
    this.loadPanels();
  }

  toggleTask(value: boolean | undefined): void {
    this.isShow_task.set(Boolean(value));
  }

  taskGoShare(): void {
    this.isShow_task.set(false);
    this.isShow_share.set(true);
  }

  toggleShare(value: boolean): void {
    this.isShow_share.set(value);
    if (value) this.loadPanels();
  }

  back(): void {
    this.navService.popRouter();
  }
}
