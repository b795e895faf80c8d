/*
 * Runs the privacy notice in a real component fixture with made-up platform flags and the
 * browser's localStorage, and checks when the mask is drawn and how it goes away. The notice
 * decides at creation, so a stored flag has to be written before `open` is called. The statement
 * itself arrives later as a lazily imported chunk, and a test that reads it must first await
 * `textLoaded`.
 */
import { TestBed } from '@angular/core/testing';
import { AppInfoService } from '../../../core/app-info.service';
import { OPERATOR } from '../../../../environments/operator';
import { STORAGE_KEYS } from '../../../core/session/session.store';
import { PrivacyTatement } from './privacy-tatement';

const PRIVACY_READ_KEY = STORAGE_KEYS.privacyRead;

describe('PrivacyTatement', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  async function open(flags: { isApp: boolean; isAndroid: boolean; isIos?: boolean }) {
    TestBed.configureTestingModule({ providers: [{ provide: AppInfoService, useValue: flags }] });
    const fixture = TestBed.createComponent(PrivacyTatement);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // The mask is drawn before its text, so this polls for the heading until the import has
    // finished, then lets the fixture settle.
    const textLoaded = async () => {
      await vi.waitFor(() => expect(el.querySelector('.privacy-slot h2')).not.toBeNull());
      await fixture.whenStable();
    };
    return { fixture, el, textLoaded };
  }

  // The row with '' pins down that the key's presence counts and not its value: an empty string is
  // falsy but still means read. Null leaves the key absent.
  it.each([
    ['Android app, never read', { isApp: true, isAndroid: true }, null, true],
    ['Android app, read', { isApp: true, isAndroid: true }, '1', false],
    ['Android app, any stored value', { isApp: true, isAndroid: true }, '', false],
    ['iOS app', { isApp: true, isAndroid: false, isIos: true }, null, false],
    ['web build (WeChat or a browser)', { isApp: false, isAndroid: false }, null, false],
  ])('%s: shown %s', async (_case, flags, stored, shown) => {
    if (stored !== null) localStorage.setItem(PRIVACY_READ_KEY, stored);
    const { el } = await open(flags);
    expect(el.querySelector('.privacy-mask') !== null).toBe(shown);
  });

  it('shows the statement with the operator particulars; "已阅读" stores the flag and hides it for good', async () => {
    const { fixture, el, textLoaded } = await open({ isApp: true, isAndroid: true });
    await textLoaded();
    const text = el.querySelector('.privacy-slot')!;
    expect(text.querySelector('h2')!.textContent).toBe('隐私声明');
    expect([...text.querySelectorAll('h3')]).toHaveLength(5);
    const { company, address, officeAddress, tel, email } = OPERATOR;
    const particulars = [...text.querySelectorAll('.operator p')].map((p) => p.textContent);
    // The security section ends with the contact address.
    expect(text.querySelectorAll('section')[2].textContent!.trim().endsWith(email)).toBe(true);
    expect(particulars).toEqual([
      `公司名称：${company}`,
      `注册地址：${address}`,
      `常用办公地址：${officeAddress}`,
      `信息保护负责人电话：${tel}`,
      `联系邮箱：${email}`,
    ]);

    // A tap on the mask itself must not dismiss the notice; the button is the way out.
    el.querySelector<HTMLElement>('.privacy-mask')!.click();
    await fixture.whenStable();
    expect(el.querySelector('.privacy-mask')).not.toBeNull();

    text.querySelector<HTMLButtonElement>('.read-btn')!.click();
    await fixture.whenStable();
    expect(el.querySelector('.privacy-mask')).toBeNull();
    expect(localStorage.getItem(PRIVACY_READ_KEY)).toBe('1');

    // The reset lets `open` configure a fresh injector, since a test module already in use cannot
    // be configured again. localStorage is left alone, so the second opening finds the '1' just
    // stored.
    fixture.destroy();
    TestBed.resetTestingModule();
    const again = await open({ isApp: true, isAndroid: true });
    expect(again.el.querySelector('.privacy-mask')).toBeNull();
  });
});
