import { Locator, Page, expect } from '@playwright/test';

/** The purchase road as a person walks it: product list, detail form, signature. */
export class PurchasePage {
  constructor(readonly page: Page) {}

  detail(): Locator {
    return this.page.locator('InsuranceDetail');
  }

  signScreen(): Locator {
    return this.page.locator('notiSign');
  }

  /** The amount in the detail screen's bottom bar. */
  fee(): Locator {
    return this.detail().locator('.bottom-bar .fee');
  }

  async openFromList(name: string): Promise<void> {
    await this.page.goto('/product/index');
    await this.page.getByRole('button', { name }).click();
    await expect(this.detail().getByRole('heading', { name })).toBeVisible();
  }

  async fillApplicant(name: string, idCard: string, mobile: string): Promise<void> {
    // Narrowing to the applicant's group keeps the placeholders from matching fields of another
    // group.
    const group = this.detail().locator('fieldset', { hasText: '投保人信息' }).first();
    await group.getByPlaceholder('请输入投保人姓名').fill(name);
    await group.getByPlaceholder('请输入身份证号').fill(idCard);
    await group.getByPlaceholder('请输入手机号码').fill(mobile);
  }

  async confirmAndSubmit(): Promise<void> {
    await this.detail().getByRole('checkbox', { name: '我已阅读并确认' }).click();
    // A person orders at the premium shown: the screen takes no order before it knows one.
    await expect(this.fee()).not.toHaveText(/^(共\u00a0)?0\.00元/);
    await this.detail().getByRole('button', { name: '立即投保' }).click();
    await expect(this.page).toHaveURL(/\/product\/notiSign;insurance_id=\d+$/);
  }

  /** A stroke across the pad, by touch-like pointer moves. */
  async sign(): Promise<void> {
    const pad = this.signScreen().locator('canvas');
    // Mouse coordinates are relative to the viewport, so the pad is scrolled into view before its
    // box is measured.
    await pad.scrollIntoViewIfNeeded();
    const box = (await pad.boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + 30, y);
    await this.page.mouse.down();
    // Draws a zigzag of thirteen points: 8 px below the middle at x 40, 8 px above at x 50, and so
    // on to 160.
    for (let x = 40; x <= 160; x += 10) await this.page.mouse.move(box.x + x, y + (x % 20 === 0 ? 8 : -8));
    await this.page.mouse.up();
  }

  signButton(name: '返回' | '重签' | '确认提交' | '不符合' | '完全符合'): Locator {
    return this.signScreen().locator('.actions, .match').getByRole('button', { name, exact: true });
  }

  async signAndOrder(): Promise<void> {
    // The statement is answered before the pad is signed, and submitting comes last.
    await this.signButton('完全符合').click();
    await this.sign();
    await this.signButton('确认提交').click();
  }
}
