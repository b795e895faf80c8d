import { isPlatformBrowser } from '@angular/common';
import { Directive, ElementRef, PLATFORM_ID, effect, inject, input } from '@angular/core';
import DOMPurify from 'dompurify';

/** Positions that keep an element inside the flow of its box. */
const IN_FLOW = ['', 'static', 'relative'];

/**
 * Keeps a server element inside its box: a position that takes it out of the flow (fixed,
 * sticky, absolute, or anything the browser resolves later, such as a custom property) and any
 * stacking order are removed, as the browser itself parses the style (comments and escapes
 * included).
 */
function keepInBox(node: Element): void {
  const style = (node as HTMLElement).style;
  if (!style || !node.hasAttribute('style')) return;
  if (!IN_FLOW.includes(style.getPropertyValue('position').trim().toLowerCase())) style.removeProperty('position');
  style.removeProperty('z-index');
  if (!style.cssText.trim()) node.removeAttribute('style');
}

/**
 * A link that leaves the site is shown as what it is: it opens apart from the app (a new
 * window, no referrer, no access back to this page) and its text is followed by the host it
 * leads to, "（外部链接：host）". Links within the site stay as they are.
 */
function markOutsideLink(node: Element): void {
  if (node.tagName !== 'A' || !node.hasAttribute('href')) return;
  let target: URL;
  try {
    target = new URL(node.getAttribute('href') ?? '', location.href);
  } catch {
    node.removeAttribute('href');
    return;
  }
  if (!/^https?:$/.test(target.protocol) || target.origin === location.origin) return;
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer nofollow');
  node.appendChild(node.ownerDocument.createTextNode(`（外部链接：${target.host || target.protocol}）`));
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** An instance of its own, so that these rules apply to server texts only. */
function serverTextPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = typeof window === 'undefined' ? DOMPurify() : DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      keepInBox(node);
      markOutsideLink(node);
    });
  }
  return purifier;
}

/**
 * Cleans an HTML text from the server for display: elements and inline styles stay;
 * scripts, event-handler attributes, `javascript:` addresses and style sheets are dropped, and
 * no element can leave its box (fixed, sticky or absolute positions and stacking orders are
 * removed) or hide the app's own bars. Outside links say where they lead. Only the cleaned
 * markup is trusted, so nothing the server sends can run script.
 */
export function cleanHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return serverTextPurifier().sanitize(String(html), {
    FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'base', 'meta', 'link', 'style'],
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
