/*
 * Renders the agreement page by itself and checks its hidden state, its header and chapter
 * structure, and what its button reports. `open` sets the input before the first render, collects
 * the emitted values in `toggled` and answers the pending requests, so each test starts from a
 * settled page. The HTTP providers are there for requests made while the page renders.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UserAgreement } from './user-agreement';

describe('UserAgreement', () => {
  async function open(isShow: boolean) {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const fixture = TestBed.createComponent(UserAgreement);
    const toggled: boolean[] = [];
    fixture.componentInstance.toggleShow.subscribe((value) => toggled.push(value));
    fixture.componentRef.setInput('isShow', isShow);
    await fixture.whenStable();
    // `match` accepts zero requests as well, so the same helper serves the hidden page.
    TestBed.inject(HttpTestingController)
      .match(() => true)
      .forEach((req) => req.flush({ success: true, data: {} }));
    return { fixture, el: fixture.nativeElement as HTMLElement, toggled };
  }

  it('is absent while hidden', async () => {
    const { el } = await open(false);
    expect(el.children).toHaveLength(0);
  });

  it('has its own header without back or action, and five chapters of numbered items', async () => {
    const { el } = await open(true);
    expect(el.querySelector('header-nav .title')!.textContent!.trim()).toBe('用户协议');
    expect(el.querySelector('header-nav .back')).toBeNull();
    expect(el.querySelector('header-nav .right')!.children).toHaveLength(0);
    // `:scope > ol > li` takes only a chapter's direct items, so lettered sub-items are not
    // counted as items. The result [0, 2, 0, 2, 0] reads as five items, the second and fourth with
    // two sub-items.
    const chapters = [...el.querySelectorAll('.chapter')].map((chapter) =>
      [...chapter.querySelectorAll(':scope > ol > li')].map((item) => item.querySelectorAll('ol[type="a"] > li').length),
    );
    // Items per chapter, each with its count of lettered sub-items.
    expect(chapters).toEqual([
      [0, 2, 0, 2, 0],
      [0, 0, 4, 3],
      [3, 0, 0],
      [0, 9, 0, 0],
      [0, 0, 0],
    ]);
    expect(el.textContent).toContain('《青柚》');
  });

  it('"已阅读" asks the owner to hide it', async () => {
    const { el, toggled } = await open(true);
    el.querySelector<HTMLButtonElement>('.read-btn')!.click();
    // The page only reports the wish; its own `isShow` input stays with the owner.
    expect(toggled).toEqual([false]);
  });
});
