import { isPlatformBrowser } from '@angular/common';
import { Directive, ElementRef, PLATFORM_ID, effect, inject, input } from '@angular/core';
import DOMPurify from 'dompurify';

/**
 * Cleans an HTML text from the server for display: elements and inline styles stay;
 * scripts, event-handler attributes and `javascript:` addresses are dropped. Only the
 * cleaned markup is trusted, so nothing the server sends can run script.
 */
export function cleanHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'base', 'meta', 'link'],
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}

/**
 * The display transform: `<div [transform]="html"></div>` shows server HTML as elements,
 * cleaned by `cleanHtml` and written straight into the element (DOMPurify's output is the
 * only markup that reaches the page, so the framework's own HTML sanitizer is not needed).
 * The cleaning needs the browser's DOM: on a page rendered by the server the element stays
 * empty there and fills in once the page runs.
 */
@Directive({ selector: '[transform]' })
export class Transform {
  readonly transform = input<unknown>('');
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
    effect(() => {
      this.element.nativeElement.innerHTML = cleanHtml(this.transform());
    });
  }
}
