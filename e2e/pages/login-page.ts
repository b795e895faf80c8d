import { Locator, Page, expect } from '@playwright/test';
import { toast } from '../support';

/** The login screen as a person sees it: found by placeholders, roles and texts. */
export class LoginPage {
  readonly mobile: Locator;
  readonly pictureCode: Locator;
  readonly smsCode: Locator;
  readonly codeButton: Locator;
  readonly countdown: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    const form = page.locator('login');
    this.mobile = form.getByPlaceholder('请输入您的手机号码');
    this.pictureCode = form.getByPlaceholder('请输入图形验证码');
    this.smsCode = form.getByPlaceholder('请输入验证码');
    this.codeButton = form.getByRole('button', { name: /获取验证码|重新获取/ });
    this.countdown = form.getByText(/^\d+秒$/);
    this.submit = form.getByRole('button', { name: /^登录/ });
  }

  async open(): Promise<void> {
    await this.page.goto('/login');
    await expect(this.mobile).toBeVisible();
  }

  /** Asks for a code and reads the demo code from the toast that brings it. */
  async askForCode(): Promise<string> {
    await this.codeButton.click();
    await expect(toast(this.page)).toHaveText(/\d{6}/);
    return (await toast(this.page).textContent())!.match(/\d{6}/)![0];
  }
}

/** A number of its own for each test, so parallel tests never share the per-number code limits. */
export function freshMobile(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}
