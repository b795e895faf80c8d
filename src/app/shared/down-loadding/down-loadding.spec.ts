/*
 * Renders the list footer and the empty placeholder with a range of input values and compares the
 * visible text and the number of child elements.
 */
import { TestBed } from '@angular/core/testing';
import { NoData } from '../no-data/no-data';
import { DownLoadding } from './down-loadding';

describe('list footer and empty placeholder', () => {
  it.each([
    [1, '玩命加载中....'],
    [2, '已经到底啦'],
    [0, ''],
    [3, ''],
    [undefined, ''],
  ])('footer with isShow %j shows %j', async (isShow, text) => {
    const fixture = TestBed.createComponent(DownLoadding);
    fixture.componentRef.setInput('isShow', isShow);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.textContent?.trim()).toBe(text);
    // Blank text alone would also fit an empty element that still takes up room, so the children
    // are counted too.
    if (!text) expect(el.children.length).toBe(0);
  });

  // An unset value counts as having no data.
  it.each([
    [false, true],
    [undefined, true],
    [true, false],
  ])('placeholder with haveData %j shows "暂无数据": %s', async (haveData, shown) => {
    const fixture = TestBed.createComponent(NoData);
    fixture.componentRef.setInput('haveData', haveData);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.textContent?.trim()).toBe(shown ? '暂无数据' : '');
    expect(el.children.length).toBe(shown ? 1 : 0);
  });
});
