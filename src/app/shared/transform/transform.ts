import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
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

@Pipe({ name: 'transform' })
export class Transform implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: unknown): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(cleanHtml(html));
  }
}
