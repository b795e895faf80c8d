/*
 * Checks the tab bar against a real router: how an address is reduced to a plain path, which tab
 * that path lights, and what a tap does to the address, the back history and the press effect.
 * Navigation comes before the component is created, because the bar takes its first path from the
 * router on construction and later ones from finished navigations.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavService } from '../../core/nav.service';
import { TabBar, plainPath } from './tab-bar';

/**
 * Gives the routes something to show; only their addresses matter here.
 */
@Component({ template: '' })
class Blank {}

describe('plainPath', () => {
  // For `/product/index;type=0;x=1?a=1#top` the cut at `?` leaves `/product/index;type=0;x=1`, and
  // each segment then loses what follows its `;`. An empty result becomes `/`, while a trailing
  // slash is kept, so such a path equals no tab's target.
  it.each([
    ['/', '/'],
    ['', '/'],
    ['/product/index;type=0', '/product/index'],
    ['/product/index;type=0;x=1?a=1#top', '/product/index'],
    ['/;ref=3', '/'],
    ['/login', '/login'],
    ['/person/index/', '/person/index/'],
  ])('%j → %j', (url, path) => {
    expect(plainPath(url)).toBe(path);
  });
});

describe('TabBar', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter(['', 'login', 'product/index', 'find/index', 'person/index'].map((path) => ({ path, component: Blank })))],
    });
  });

  async function openAt(url: string) {
    await TestBed.inject(Router).navigateByUrl(url);
    const fixture = TestBed.createComponent(TabBar);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // A function, not a value, so a test can read the lit tabs again after navigating.
    const active = () => [...el.querySelectorAll('.tab.active .label')].map((label) => label.textContent);
    return { fixture, el, active };
  }

  // The match is exact: `/login` lights no tab, although `/` is a prefix of it.
  it.each([
    ['/', ['首页']],
    ['/login', []],
    ['/product/index;type=0', ['产品']],
    ['/find/index', ['发现']],
    ['/person/index', ['我的']],
  ])('at %s the active tab is %j', async (url, expected) => {
    const { active } = await openAt(url);
    expect(active()).toEqual(expected);
  });

  it('draws the active tab with the filled icon and the others with the outline one', async () => {
    const { el } = await openAt('/find/index');
    // The part after `#` is the icon's name, where the suffix 2 marks the filled form; at
    // `/find/index` only the third tab has it.
    const icons = [...el.querySelectorAll('.tab use')].map((use) => use.getAttribute('href')?.split('#')[1]);
    expect(icons).toEqual(['icon-home1', 'icon-game1', 'icon-trade2', 'icon-person1']);
  });

  it('opens its target without recording anything in the back history, and follows the new address', async () => {
    const { fixture, el, active } = await openAt('/');
    const nav = TestBed.inject(NavService);
    el.querySelectorAll<HTMLAnchorElement>('.tab')[1].click();
    await fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/product/index');
    // `pushNoSave` changes the address but must leave `navList` empty, or going back would step
    // through visited tabs.
    expect(nav.navList).toEqual([]);
    expect(active()).toEqual(['产品']);
  });

  it('shows the press effect on the tapped tab, restarts it on a repeated tap, and removes it when it has run', async () => {
    const { fixture, el } = await openAt('/');
    const tabs = el.querySelectorAll<HTMLAnchorElement>('.tab');
    tabs[0].click();
    await fixture.whenStable();
    const effect = tabs[0].querySelector<HTMLElement>('.press')!;
    expect(el.querySelectorAll('.press')).toHaveLength(1);
    // A restart takes the animation off and lays the element out before putting it back.
    const seenWhileLaidOut: string[] = [];
    // Replaces the layout read with a getter that notes the inline animation at that moment.
    // Without that read between the two style writes, a browser would merge them and the running
    // effect would not start over.
    Object.defineProperty(effect, 'offsetWidth', { get: () => (seenWhileLaidOut.push(effect.style.animation), 80) });
    tabs[0].click();
    await fixture.whenStable();
    expect(seenWhileLaidOut).toEqual(['none']);
    expect(effect.style.animation).toBe('');
    // The second tap sets `pressed` to the index it already holds, so the element stays the same
    // and only its animation restarts.
    expect(tabs[0].querySelector('.press')).toBe(effect);
    // Sent by hand, so the test does not depend on an animation actually running.
    effect.dispatchEvent(new Event('animationend'));
    await fixture.whenStable();
    expect(el.querySelector('.press')).toBeNull();
  });
});
