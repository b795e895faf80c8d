/*
 * Opens the invitation screen inside and outside WeChat and follows the share panel from hidden to
 * shown to hidden, with the same button and the same close handler in both cases.
 */
import { TestBed } from '@angular/core/testing';
import { screenTestProviders } from '../../../testing/providers';
import { Invitation } from './invitation';

describe('Invitation', () => {
  it.each([
    [false, '取消分享'],
    [true, '点击右上角分享按钮，邀请你的小伙伴来赚钱~'],
  ])('inside WeChat %s: "立即邀请" shows the share panel (%s) until it reports its close', async (isWX, shown) => {
    TestBed.configureTestingModule({ providers: screenTestProviders({ isWX }).providers });
    const fixture = TestBed.createComponent(Invitation);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // Reads as empty text whether the panel element is absent or merely has no content.
    const panel = () => el.querySelector('share-bar')?.textContent?.trim() ?? '';
    expect(panel()).toBe('');
    el.querySelector<HTMLButtonElement>('.invite-button')!.click();
    await fixture.whenStable();
    expect(panel()).toContain(shown);
    fixture.componentInstance.toggleShare(false);
    await fixture.whenStable();
    expect(panel()).toBe('');
  });
});
