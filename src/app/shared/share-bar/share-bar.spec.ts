/*
 * Renders the share panel with a stubbed phone bridge, session and user service and checks it from
 * the outside: what the DOM shows, which request reaches `wechatShare`, which texts are toasted
 * and which values `toggleShow` emits. The path under test runs from a tapped button through the
 * inviter id and the bridge call to the request to hide. The mocks are closed over by the
 * providers, so a test changes their answers first and then calls `render`.
 */
import { TestBed } from '@angular/core/testing';
import { AppInfoService } from '../../core/app-info.service';
import { UserService } from '../../core/api/user.service';
import { DEVICE_BRIDGE } from '../../core/device/device-bridge.token';
import { EmitterService } from '../../core/emitter.service';
import { SessionStore } from '../../core/session/session.store';
import { environment } from '../../../environments/environment';
import { ShareBar } from './share-bar';

describe('ShareBar', () => {
  let wechatShare: ReturnType<typeof vi.fn>;
  let getUserInfo: ReturnType<typeof vi.fn>;
  let session: { curtUserId: () => string };
  let tips: unknown[];

  // `isWX` picks the branch to draw: the hint when true, the sheet with its buttons when false.
  // Toasts and `toggleShow` values are collected from before the first click, so an empty array
  // proves that nothing was emitted.
  async function render(isWX: boolean) {
    TestBed.configureTestingModule({
      providers: [
        { provide: AppInfoService, useValue: { isWX, isApp: !isWX } },
        { provide: DEVICE_BRIDGE, useValue: { wechatShare } },
        { provide: SessionStore, useValue: session },
        { provide: UserService, useValue: { getUserInfo } },
      ],
    });
    // The emitter is the injected service and not a stub, so `tips` holds what really passes
    // through `showMsg` after `showTip`.
    TestBed.inject(EmitterService).showMsg.subscribe((message) => tips.push(message));
    const fixture = TestBed.createComponent(ShareBar);
    const toggled: boolean[] = [];
    fixture.componentInstance.toggleShow.subscribe((value) => toggled.push(value));
    // `isShow` defaults to false, so the panel has to be opened before there is anything to click.
    fixture.componentRef.setInput('isShow', true);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // Compares the whole trimmed text, since "QQ" is also the beginning of "QQ空间" and a prefix
    // match could pick the wrong button. A label that is not drawn gives undefined despite the
    // cast, and the click then throws.
    const button = (text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;
    return { fixture, el, toggled, button };
  }

  beforeEach(() => {
    wechatShare = vi.fn().mockResolvedValue(undefined);
    getUserInfo = vi.fn().mockResolvedValue({ id: 77 });
    session = { curtUserId: () => '42' };
    tips = [];
  });

  it('shows nothing while hidden', async () => {
    // `render` has already opened the panel, so this covers going from shown to hidden, not only
    // the initial state.
    const { fixture, el } = await render(false);
    fixture.componentRef.setInput('isShow', false);
    await fixture.whenStable();
    expect(el.textContent?.trim()).toBe('');
  });

  it('inside WeChat shows only the hint; its share icon asks to hide the panel', async () => {
    const { el, toggled } = await render(true);
    expect(el.textContent).toContain('点击右上角分享按钮，邀请你的小伙伴来赚钱~');
    expect(el.querySelector('.sheet')).toBeNull();
    // Clicks on the hint's surroundings and on its text must emit nothing; the single `false`
    // comes from the share icon alone.
    el.querySelector<HTMLElement>('.wechat-hint')!.click();
    el.querySelector<HTMLElement>('.hint-text')!.click();
    expect(toggled).toEqual([]);
    el.querySelector<HTMLButtonElement>('.hint-share')!.click();
    expect(toggled).toEqual([false]);
  });

  it('in the app offers the four targets and "取消分享" asks to hide without sharing', async () => {
    const { el, toggled, button } = await render(false);
    expect([...el.querySelectorAll('.target span')].map((s) => s.textContent)).toEqual(['微信', '朋友圈', 'QQ', 'QQ空间']);
    expect(el.querySelector('.sheet-title')!.textContent).toBe('分享到');
    button('取消分享').click();
    expect(toggled).toEqual([false]);
    expect(wechatShare).not.toHaveBeenCalled();
  });

  // Built in the describe body because the `it.each` table below is evaluated while tests are
  // being collected, before `beforeEach` runs.
  const link = `${environment.webHost}/person/download?ref_id=`;
  const thumb = `${environment.webHost}/assets/icon/logo.png`;
  // Target 1 maps to the `session` scene with title and slogan apart; target 2 maps to `timeline`,
  // where the slogan moves into the title and the description is empty. Both links end in the
  // session's id, 42.
  it.each([
    ['微信', { scene: 'session', title: '青柚', description: '给自己多一份保障，让生活无后顾之忧', link: link + '42', thumb }],
    ['朋友圈', { scene: 'timeline', title: '给自己多一份保障，让生活无后顾之忧', description: '', link: link + '42', thumb }],
  ])('%s shares through the WeChat app and then asks to hide', async (label, request) => {
    const { fixture, toggled, button } = await render(false);
    button(label).click();
    await fixture.whenStable();
    expect(wechatShare).toHaveBeenCalledExactlyOnceWith(request);
    expect(toggled).toEqual([false]);
  });

  it('learns the inviter id from the user record when the session does not know it', async () => {
    // An empty id is falsy, so `referralId` goes on to `getUserInfo`, whose numeric 77 is turned
    // into text and ends the link.
    session.curtUserId = () => '';
    const { fixture, button } = await render(false);
    button('微信').click();
    await fixture.whenStable();
    expect(wechatShare.mock.calls[0][0].link).toBe(link + '77');
  });

  // One row for each way `displayable` finds a text: a non-empty string as it is, an object's
  // `message`, and the fixed fallback for anything else. The hide request comes after the awaited
  // share, so a rejection skips it.
  it.each([
    ['a text', '用户取消', '用户取消'],
    ['an error', new Error('未安装微信'), '未安装微信'],
    ['nothing', undefined, '分享失败'],
  ])('a failed share (%s) is toasted and the panel stays', async (_kind, reason, toast) => {
    wechatShare.mockRejectedValue(reason);
    const { fixture, toggled, button } = await render(false);
    button('微信').click();
    await fixture.whenStable();
    expect(tips).toEqual([toast]);
    expect(toggled).toEqual([]);
  });

  it('shares nothing when the user record cannot be had', async () => {
    session.curtUserId = () => '';
    // `referralId` turns this rejection into null, and `goShare` then returns before it reaches
    // the bridge, so no link without an inviter id goes out.
    getUserInfo.mockRejectedValue('Unauthorized');
    const { fixture, toggled, button } = await render(false);
    button('朋友圈').click();
    await fixture.whenStable();
    expect(wechatShare).not.toHaveBeenCalled();
    expect(toggled).toEqual([]);
  });

  // These two targets return before the id lookup and the bridge call; the toast is their whole
  // effect.
  it.each([
    ['QQ', '暂不支持分享到QQ'],
    ['QQ空间', '暂不支持分享到QQ空间'],
  ])('%s is not offered by the phone app: a toast, and the panel stays', async (label, toast) => {
    const { fixture, toggled, button } = await render(false);
    button(label).click();
    await fixture.whenStable();
    expect(tips).toEqual([toast]);
    expect(toggled).toEqual([]);
    expect(wechatShare).not.toHaveBeenCalled();
  });
});
