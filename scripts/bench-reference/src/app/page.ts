/*
 * Shows a short product list fetched over HTTP once, when the component is created. The answer
 * goes into a signal that the template reads, so setting it is what redraws the list.
 */
import { HttpClient } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';

interface Item {
  id: number;
  name: string;
  sub_title: string;
}

/** The one lazy page: fetches a list from the reference server and shows its first ten items. */
@Component({
  selector: 'app-page',
  template: `
    <header style="height:44px;background:#81b1ff;color:#fff;display:flex;align-items:center;justify-content:center">青柚</header>
    <ul style="margin:0;padding:0 16px;list-style:none">
      @for (item of items(); track item.id) {
        <li style="padding:12px 0;border-bottom:1px solid #eee">
          <h2 style="margin:0;font-size:16px">{{ item.name }}</h2>
          <p style="margin:4px 0 0;font-size:13px;color:#666">{{ item.sub_title }}</p>
        </li>
      }
    </ul>
  `,
})
export class Page {
  protected readonly items = signal<Item[]>([]);

  constructor() {
    // inject works here because a constructor runs in an injection context. Shorter answers are
    // shown whole, and a failed request leaves the list empty under the header.
    inject(HttpClient)
      .get<{ data: Item[] }>('/api/InfoInsurance/GetInsuranceList', { params: { sell_type: 0, insurance_type: 0 } })
      .subscribe({ next: (answer) => this.items.set(answer.data.slice(0, 10)), error: () => this.items.set([]) });
  }
}
