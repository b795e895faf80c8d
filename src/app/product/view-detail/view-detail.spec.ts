/*
 * Opens the claims screen for product 2 with a faked answer and walks through it in one test:
 * first the drawn content, then the question taps, then the link. The order matters, since each
 * tap starts from the question the previous one left open.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { answer, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { ViewDetail } from './view-detail';

describe('ViewDetail', () => {
  it('shows the steps, exactly one open question, and links the claim notice; no picture when there is none', async () => {
    const { providers, nav } = screenTestProviders();
    TestBed.configureTestingModule({ providers });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(ViewDetail);
    fixture.componentRef.setInput('id', '2');
    await fixture.whenStable();
    ignoreServicePhone(http);
    // The empty `detail_img` is what the missing picture below rests on, and `claim_agree_id` 12
    // comes back as the id in the final navigation.
    answer(http, 'InfoInsurance/GetInfo?id=2', {
      detail_img: '',
      claim_agree_id: 12,
      process: [
        { step_name: '报案', step_content: '拨打电话' },
        { step_name: '审核', step_content: '5个工作日' },
      ],
      question: [
        { question: '等待期？', answer: '90天' },
        { question: '续保？', answer: '可以' },
      ],
    });
    await flushScreen(fixture);
    const el: HTMLElement = fixture.nativeElement;
    // Looks the element up at each call and waits for the redraw, so the next expectation reads
    // the updated answers.
    const click = async (selector: string, index = 0) => {
      el.querySelectorAll<HTMLElement>(selector)[index].click();
      await fixture.whenStable();
    };
    const answers = () => [...el.querySelectorAll('.answer')].map((a) => a.textContent);
    expect(el.querySelector('.detail-img')).toBeNull();
    expect([...el.querySelectorAll('.step h4')].map((h) => h.textContent)).toEqual(['1报案', '2审核']);
    expect(answers()).toEqual(['90天']);
    await click('.q-line', 1);
    expect(answers()).toEqual(['可以']);
    // A second tap on the open question must leave it open.
    await click('.q-line', 1);
    expect(answers()).toEqual(['可以']);
    await click('.link');
    expect(nav.pushRouter).toHaveBeenCalledWith('/product/filesView', { id: 12 });
  });
});
