/*
 * Renders the header bar through TestBed with stubs for the phone request and the navigation, and
 * checks what each page kind shows and does. The stubs are made anew before each test; render()
 * then creates the component, sets its inputs and waits until it is stable. A test that needs
 * another phone answer must change the stub before calling render(), because the component asks
 * for the phone when it is created.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigService } from '../../core/api/config.service';
import { NavService } from '../../core/nav.service';
import { environment } from '../../../environments/environment';
import { HeaderBar } from './header-bar';

describe('HeaderBar', () => {
  let getServicePhone: ReturnType<typeof vi.fn>;
  let nav: { popRouter: ReturnType<typeof vi.fn>; pushRouter: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    getServicePhone = vi.fn().mockResolvedValue({ service_telephone: '400-100-2000' });
    nav = { popRouter: vi.fn(), pushRouter: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfigService, useValue: { getServicePhone } },
        { provide: NavService, useValue: nav },
      ],
    });
  });

  async function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(HeaderBar);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // The lookups are functions so that each call queries the current DOM, also after a later
    // input or answer has changed it.
    return {
      fixture,
      el,
      back: () => el.querySelector<HTMLButtonElement>('.back'),
      right: () => el.querySelector<HTMLElement>('.right .action'),
    };
  }

  // In the text column null means there is no right-hand action at all, while '' means one without
  // text. 'Home1' falls to the default kind because the comparison is case-sensitive.
  it.each([
    // page, back button, right-hand text, right-hand dial address
    ['home', false, null, null],
    ['home1', false, '', 'tel:400-100-2000'],
    ['rule', true, '规则', null],
    ['customerService', true, '客服', 'tel:400-100-2000'],
    ['shared', true, '分享', null],
    ['addmailbox', true, '保存', null],
    ['register', true, null, null],
    ['find', true, null, null],
    ['', true, null, null],
    [undefined, true, null, null],
    ['Home1', true, null, null],
  ])('page kind %j: back %s, right %j dialling %j', async (page, back, text, dial) => {
    const bar = await render({ page, linkTip: '规则', linkTo: 'farm/rule' });
    expect(bar.back() !== null).toBe(back);
    const right = bar.right();
    expect(right?.textContent?.trim() ?? null).toBe(text);
    expect(right?.getAttribute('href') ?? null).toBe(dial);
  });

  it('asks for the service phone once; until it arrives the phone link dials nothing', async () => {
    // The promise executor runs synchronously, so `answer` is set before it is used; the `!` tells
    // the compiler so.
    let answer!: (value: { service_telephone: string }) => void;
    getServicePhone.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const bar = await render({ page: 'home1', color: 'rgba(0,0,0,0.9)' });
    expect(bar.right()!.getAttribute('href')).toBe('tel:');
    answer({ service_telephone: '95500' });
    // Lets the promise callbacks start before the wait for the new rendering.
    await Promise.resolve();
    await bar.fixture.whenStable();
    expect(bar.right()!.getAttribute('href')).toBe('tel:95500');
    // The style is read back in the browser's normal form, with spaces after the commas, not as it
    // was passed in.
    expect(bar.right()!.style.color).toBe('rgba(0, 0, 0, 0.9)');
    expect(getServicePhone).toHaveBeenCalledTimes(1);
  });

  it('keeps dialling nothing when the service phone request fails', async () => {
    getServicePhone.mockRejectedValue('服务器繁忙');
    const bar = await render({ page: 'customerService' });
    // With no value to read, the number falls back to '' and only the scheme is left in the link.
    expect(bar.right()!.getAttribute('href')).toBe('tel:');
  });

  it('goes back through the history and follows the rule link by recording the current screen', async () => {
    const bar = await render({ page: 'rule', linkTo: 'farm/rule', linkTip: '规则' });
    bar.back()!.click();
    expect(nav.popRouter).toHaveBeenCalledTimes(1);
    bar.right()!.click();
    expect(nav.pushRouter).toHaveBeenCalledWith('farm/rule');
  });

  // `as const` keeps the output names as literal types, so they can index the component instance.
  it.each([
    ['shared', 'share'],
    ['addmailbox', 'addMymail'],
  ] as const)('kind %s raises %s', async (page, output) => {
    const bar = await render({ page });
    const raised = vi.fn();
    bar.fixture.componentInstance[output].subscribe(raised);
    bar.right()!.click();
    expect(raised).toHaveBeenCalledTimes(1);
  });

  it('shows the configured title until the screen sets one, and takes the screen colours', async () => {
    const bar = await render({});
    const title = () => bar.el.querySelector('.title')!.textContent!.trim();
    expect(title()).toBe(environment.appConfig.title);
    bar.fixture.componentRef.setInput('title', '我的保单');
    bar.fixture.componentRef.setInput('bg', '#fafafa');
    await bar.fixture.whenStable();
    expect(title()).toBe('我的保单');
    // The hex colour is read back as rgb: fa is 250.
    expect(bar.el.querySelector<HTMLElement>('.header-bar')!.style.background).toBe('rgb(250, 250, 250)');
  });
});
