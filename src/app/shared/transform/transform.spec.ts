/*
 * Pins the exact markup `cleanHtml` returns for server texts, then checks that the directive puts
 * that markup into the page as elements. The tables cover dropped tags and attributes, styles that
 * would lift an element out of its box, and links to other hosts.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Transform, cleanHtml } from './transform';

describe('transform', () => {
  // Kept styles come back letter for letter, since nothing in them had to be removed. Null returns
  // early as an empty string and never becomes the text "null".
  it.each([
    ['<p style="color:red">告知</p><script>window.ran = 1</script>', '<p style="color:red">告知</p>'],
    ['<img src="x.png" onerror="window.ran = 1">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['<ol style="padding-left:20px"><li>一</li></ol>', '<ol style="padding-left:20px"><li>一</li></ol>'],
    [null, ''],
  ])('%j → %j', (html, clean) => {
    expect(cleanHtml(html)).toBe(clean);
  });

  // Where a property is removed, the browser writes the style anew, which is why `inset:0` returns
  // as `inset: 0px` with spaces; a style left with nothing loses its attribute. `var(--p)` is not
  // among the in-flow values, so that position goes while the custom property stays. Relative
  // links resolve against the current page and so share its origin, and `tel:` is not a web
  // protocol, so both pass unmarked.
  it.each([
    ['a style sheet hiding the bars', '<style>header-nav,tab-bar{display:none}</style><p>文</p>', '<p>文</p>'],
    [
      'a fixed overlay',
      '<div style="position:fixed;inset:0;z-index:9999;color:red">领</div>',
      '<div style="inset: 0px; color: red;">领</div>',
    ],
    [
      'sticky, absolute, and a stacking order alone',
      '<p style="position:sticky">a</p><p style="position: ABSOLUTE !important">b</p><p style="z-index:2">c</p>',
      '<p>a</p><p>b</p><p>c</p>',
    ],
    ['a position hidden behind a comment', '<p style="position:/**/fixed">a</p>', '<p>a</p>'],
    ['a position through a custom property', '<p style="--p:fixed;position:var(--p)">a</p>', '<p style="--p: fixed;">a</p>'],
    ['a relative position, kept', '<p style="position:relative;left:2px">a</p>', '<p style="position:relative;left:2px">a</p>'],
    [
      'a link that leaves the site',
      '<a href="https://evil.example/win">领取</a>',
      '<a href="https://evil.example/win" target="_blank" rel="noopener noreferrer nofollow">领取（外部链接：evil.example）</a>',
    ],
    ['a link within the site, kept', '<a href="/find/detail;id=2">下一篇</a>', '<a href="/find/detail;id=2">下一篇</a>'],
    ['a telephone link, kept', '<a href="tel:4008001234">客服</a>', '<a href="tel:4008001234">客服</a>'],
  ])('server HTML stays in its box: %s', (_name, html, clean) => {
    // Compares whole strings, so a changed attribute order or spacing fails as well as a missing
    // rule.
    expect(cleanHtml(html)).toBe(clean);
  });

  it('renders the cleaned markup as elements, not as text', async () => {
    @Component({ imports: [Transform], template: `<div [transform]="html()"></div>` })
    class Host {
      readonly html = signal('<b style="color:#ed243c">如实告知</b><img src="x" onerror="window.ran=1">');
    }
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    // Finding `b` inside the box shows that the text was parsed as markup, and its untouched
    // `style` shows that no other sanitizer stripped it on the way.
    const box: HTMLElement = fixture.nativeElement.querySelector('div');
    expect(box.querySelector('b')?.getAttribute('style')).toBe('color:#ed243c');
    expect(box.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });
});
