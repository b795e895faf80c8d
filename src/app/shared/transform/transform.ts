import { Directive, ElementRef, effect, inject, input } from '@angular/core';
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
 */
@Directive({ selector: '[transform]' })
export class Transform {
  readonly transform = input<unknown>('');
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    effect(() => {
      this.element.nativeElement.innerHTML = cleanHtml(this.transform());
    });
  }
}
