import { HttpClient } from '@angular/common/http';
import { Component, inject } from '@angular/core';

@Component({
  selector: 'app-page',
  template: `
    <header style="height:44px;background:#81b1ff;color:#fff;display:flex;align-items:center;justify-content:center">青柚</header>
    <h1 style="margin:16px;font-size:20px">一个最小的 Angular 应用</h1>
    <p style="margin:16px;font-size:14px;line-height:1.6">路由、HttpClient 与一个按需加载的页面：与之同场测量的首屏参照。</p>
  `,
})
export class Page {
  protected readonly http = inject(HttpClient);
}
