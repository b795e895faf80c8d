import { ChangeDetectionStrategy, Component, Directive, ElementRef, OnInit, computed, effect, inject, input, signal } from '@angular/core';
import { InsuranceService } from '../../core/api/insurance.service';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { read } from '../../core/data/read';
import { HeaderBar } from '../../shared/header-bar/header-bar';

/** The PDF viewer page on the app's web host, showing `document` (percent-encoded as one component). */
export function viewerUrl(webHost: string, document: string): string {
  return `${webHost}/PDF/web/viewer.html?file=${encodeURIComponent(document)}`;
}

/**
 * `<iframe [viewerSrc]="address">`: the frame's source, written straight to the element.
 * Only `viewerUrl` addresses (the web host's own viewer page) are given to it, so the
 * framework's resource-address check, which would bring the whole HTML sanitizer into the
 * first download, is not needed.
 */
@Directive({ selector: 'iframe[viewerSrc]' })
export class ViewerSrc {
  readonly viewerSrc = input.required<string>();
  private readonly frame = inject<ElementRef<HTMLIFrameElement>>(ElementRef);

  constructor() {
    effect(() => {
      this.frame.nativeElement.src = this.viewerSrc();
    });
  }
}

/**
 * The document viewer (`/product/filesView`): a policy by its address (`pdf`) or a document
 * by its id (`id`), shown in the web host's PDF viewer page.
 */
@Component({
  selector: 'FilesViews',
  imports: [HeaderBar, ViewerSrc],
  templateUrl: './files-view.html',
  styleUrl: './files-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilesViews implements OnInit {
  private readonly insuranceService = inject(InsuranceService);
  private readonly settings = inject(BUILD_SETTINGS);

  /** Route parameters. */
  readonly pdf = input<string>();
  readonly id = input<string>();

  readonly agreements = signal('');
  readonly pageTitle = signal('');
  readonly PDFurl = computed(() => (this.agreements() ? viewerUrl(this.settings.webHost, this.agreements()) : ''));

  /** A document by its id; a policy by its address needs no request. */
  private readonly agreement = read(
    () => (this.pdf() ? undefined : this.id() || undefined),
    (id: string) => this.insuranceService.getAgreement({ id }),
    {
      applied: (doc) => {
        this.agreements.set(doc?.pdf_url ?? '');
        this.pageTitle.set(doc?.name ?? '');
      },
    },
  );

  ngOnInit(): void {
    this.showPolicy();
  }

  getAgreement(): void {
    if (this.showPolicy()) return;
    const id = this.id();
    if (id) void this.agreement.load(id);
  }

  /** A policy by its address: the address is the document. */
  private showPolicy(): boolean {
    const pdf = this.pdf();
    if (!pdf) return false;
    this.agreements.set(pdf);
    this.pageTitle.set('订单详情');
    return true;
  }
}
