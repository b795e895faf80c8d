import { ChangeDetectionStrategy, Component, DestroyRef, Type, computed, inject, input, signal } from '@angular/core';
import { InsuranceService } from '../../core/api/insurance.service';
import { read } from '../../core/data/read';
import { afterNextFrame } from '../../core/start-up/next-task';
import { SessionStore } from '../../core/session/session.store';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { readDraft } from './detail-draft';
import { DetailOpening, DetailPart } from './detail-opening';
import { loadSections, sectionsAtOnce } from './sections-loader';
import { SectionsSlot, SlotContent } from './sections-slot';

/** The longest the sections' code waits for the cover picture once the product is in. */
const COVER_WAIT_MS = 3000;

/**
 * The insurance detail screen (`/product/detail`): the product, its plan table, the
 * application form with the premium in the bottom bar, and "立即投保".
 *
 * This element opens the product (a saved copy of its form, or the server's answer) and draws
 * the top of the screen from it: the header bar, the cover picture and the heading card. The
 * sections below (`DetailSections`: the plan, the form and its rules, the bottom bar) are drawn
 * inside it once their code is in; in a build whose pages the client draws it is asked for when
 * the product has arrived and its cover is drawn (`sections-loader.ts`), so the cover waits for
 * none of it. Until then nothing of the form is on the page to tap.
 */
@Component({
  selector: 'InsuranceDetail',
  imports: [HeaderBar, SectionsSlot],
  templateUrl: './insurance-detail.html',
  styleUrl: './insurance-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsuranceDetail {
  private readonly insuranceService = inject(InsuranceService);
  private readonly session = inject(SessionStore);

  /** Route parameter: the product id. */
  readonly id = input<string>();

  /** The sections below the heading, once their code is in. */
  protected readonly sections = signal<SlotContent | null>(sectionsAtOnce && this.drawing(sectionsAtOnce));
  private loadingSections = false;
  private coverWait: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private part: DetailPart | undefined;

  /**
   * What the screen opens with, following the route: a saved copy of this very product, or
   * else the product from the server (a saved copy of another one is dropped).
   */
  private readonly opened = read(
    () => this.id() || undefined,
    (id): Promise<DetailOpening> => {
      const stored = this.session.readDraft();
      const draft = readDraft(stored, id);
      if (draft) return Promise.resolve({ id, draft });
      if (stored !== null) this.session.removeDraft();
      return this.insuranceService.getInsuranceInfo({ id }).then((info) => ({ id, info }));
    },
    { applied: (opening) => this.show(opening) },
  );

  protected readonly info = computed(() => {
    const opening = this.opened.value();
    return opening && ('draft' in opening ? opening.draft.insuranceInfo : opening.info);
  });

  constructor() {
    // Closed by any way but submit and a document link: the saved copy goes (also before the sections came).
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.coverWait);
      this.closed = true;
      if (this.part?.isClearDetailInfo !== false) this.session.removeDraft();
    });
  }

  private drawing(type: Type<DetailPart>): SlotContent {
    return { draw: (container) => this.attach(container.createComponent(type).instance) };
  }

  /** The sections, as they are created: they show what the screen opened with, now and later. */
  private attach(part: DetailPart): void {
    this.part = part;
    const opening = this.opened.value();
    if (opening) part.open(opening);
  }

  private show(opening: DetailOpening): void {
    this.part?.open(opening);
    // Their code is asked for once the cover is drawn (or has failed), so that it does not
    // compete with the picture; a picture that hangs does not keep the form away for long.
    if (!this.sections() && this.coverWait === undefined) this.coverWait = setTimeout(() => this.loadSections(), COVER_WAIT_MS);
  }

  /** The cover has loaded or failed: the sections' code after the frame that draws it. */
  protected coverSettled(): void {
    void afterNextFrame().then(() => this.loadSections());
  }

  private loadSections(): void {
    if (this.sections() || this.loadingSections || this.closed) return;
    clearTimeout(this.coverWait);
    this.loadingSections = true;
    loadSections().then(
      (sections) => this.sections.set(this.drawing(sections)),
      (err: unknown) => {
        // Asked for again with the next cover drawn (the route naming another product, say).
        this.loadingSections = false;
        this.coverWait = undefined;
        console.error(err);
      },
    );
  }
}
