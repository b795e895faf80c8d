import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/**
 * Server HTML made safe for display: elements and inline styles stay; scripts, event
 * handlers and `javascript:` addresses go. The cleaned markup is then trusted, so Angular's
 * own sanitiser does not strip the inline styles as well.
 */
@Pipe({ name: 'transform' })
export class TransformPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(cleanHtml(html));
  }
}

export function cleanHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html);
}
