import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { HttpService } from '../../core/http/http.service';
import { provideScrollBack } from './provide-scroll-back';
import { ScrollBack } from './scroll-back';

@Component({ template: '' })
class Blank {}

const SCREENS = [
  { path: 'a', component: Blank },
  { path: 'b', component: Blank },
  { path: '', component: Blank },
];

describe('ScrollBack started after the first screen is there', () => {
  // The marker sits on the shared document body, which outlives a test, so it is taken off again.
  afterEach(() => document.querySelector('[ng-server-context]')?.removeAttribute('ng-server-context'));

  it('on a page the server rendered, the next screen still opens at its top', async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter(SCREENS)],
    });
    document.body.setAttribute('ng-server-context', 'ssr');
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/a');
    // Created only after the first navigation has ended: `router.navigated` is already true, so
    // the server marker no longer exempts the next screen from scrolling to the top.
    TestBed.inject(ScrollBack);
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    onTestFinished(() => scrollTo.mockRestore());
    await router.navigateByUrl('/b');
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith(0, 0);
  });
});

describe('scroll positions before ScrollBack has started', () => {
  it('the first screen keeps its place, every later one opens at its top', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(SCREENS),
        // The first screen has no answer yet: ScrollBack is not loaded.
        { provide: HttpService, useValue: { firstAnswer: new Promise(() => undefined) } },
        provideScrollBack(),
      ],
    });
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    onTestFinished(() => scrollTo.mockRestore());
    const router = TestBed.inject(Router);
    // The first `NavigationEnd` only clears the `first` flag; from the second on, each one scrolls
    // to the top.
    await router.navigateByUrl('/a');
    expect(scrollTo).not.toHaveBeenCalled();
    await router.navigateByUrl('/b');
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith(0, 0);
    expect(history.scrollRestoration).toBe('manual');
  });
});
