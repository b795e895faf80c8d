/*
 * Decides once, at creation, whether the notice is due, and if so fetches the statement after the
 * popup is drawn and mounts it into the `.privacy-slot` element. The statement's `read` output
 * leads back to `close`, which records the reading, hides the popup and removes the text. The text
 * component is created by hand, so this class owns it and must destroy it.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  Injector,
  createComponent,
  inject,
  signal,
} from '@angular/core';
import { AppInfoService } from '../../../core/app-info.service';
import { later } from '../../../core/lazy/later';
import { SessionStore } from '../../../core/session/session.store';
import type { PrivacyText } from '../privacy-text/privacy-text';
import { afterDrawn } from '../../../core/start-up/after-drawn';

/**
 * The privacy notice: shown on Android inside the phone app until "已阅读" has been
 * tapped once. Decided when the popup is created; there is no other way to dismiss it.
 * The statement's text is a separate chunk, loaded only when the notice shows.
 */
@Component({
  selector: 'privacyTatement',
  templateUrl: './privacy-tatement.html',
  styleUrl: './privacy-tatement.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyTatement {
  private readonly appInfo = inject(AppInfoService);
  private readonly session = inject(SessionStore);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);

  /**
   * Read once as a starting value, so later changes of the flags or the session do not reopen it.
   * Field initialisers run in order, so `appInfo` and `session` must stay above this line.
   */
  readonly isShow = signal(this.appInfo.isApp && this.appInfo.isAndroid && !this.session.privacyRead());
  private text: ComponentRef<PrivacyText> | null = null;
  private readonly pieces = later();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.dropText());
    if (this.isShow()) afterDrawn(() => this.showText());
  }

  close(): void {
    this.session.markPrivacyRead();
    this.isShow.set(false);
    this.dropText();
  }

  private showText(): void {
    this.pieces.load(() => import('../privacy-text/privacy-text'), {
      use: ({ PrivacyText }) => {
        const slot = this.host.nativeElement.querySelector<HTMLElement>('.privacy-slot');
        // The import takes time: the notice may have been closed or its slot removed meanwhile,
        // and then nothing is mounted.
        if (!this.isShow() || !slot) return;
        const text = createComponent(PrivacyText, {
          environmentInjector: this.environmentInjector,
          elementInjector: this.injector,
          hostElement: slot,
        });
        // A component made with `createComponent` belongs to no view; without this it would not be
        // change-detected.
        this.appRef.attachView(text.hostView);
        text.instance.read.subscribe(() => this.close());
        this.text = text;
      },
    });
  }

  /**
   * Runs on closing and again on destruction; clearing the reference makes the second call do
   * nothing.
   */
  private dropText(): void {
    this.text?.destroy();
    this.text = null;
  }
}
