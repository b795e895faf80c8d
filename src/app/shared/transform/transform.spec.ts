/*
 * Checks the HTML cleaning as a string function with exact expected output, and through a host
 * component that binds the directive to a div.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Transform, cleanHtml } from './transform';

describe('transform', () => {
  // Kept inline styles must come back character for character, and null gives an empty string, not
  // the text "null".
  it.each([
    ['<p style="color:red">告知</p><script>window.ran = 1</script>', '<p style="color:red">告知</p>'],
    ['<img src="x.png" onerror="window.ran = 1">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['<ol style="padding-left:20px"><li>一</li></ol>', '<ol style="padding-left:20px"><li>一</li></ol>'],
    [null, ''],
  ])('%j → %j', (html, clean) => {
    expect(cleanHtml(html)).toBe(clean);
  });

  it('renders the cleaned markup as elements, not as text', async () => {
    @Component({ imports: [Transform], template: `<div [transform]="html()"></div>` })
    class Host {
      readonly html = signal('<b style="color:#ed243c">如实告知</b><img src="x" onerror="window.ran=1">');
    }
    const fixture = TestBed.createComponent(Host);
    // The directive writes the markup in an effect, so the div is read only after the fixture
    // settles.
    await fixture.whenStable();
    const box: HTMLElement = fixture.nativeElement.querySelector('div');
    expect(box.querySelector('b')?.getAttribute('style')).toBe('color:#ed243c');
    expect(box.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });
});
