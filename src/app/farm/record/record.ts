/*
 * Shows a header and one fixed section with the same title; it holds no state and injects no
 * service.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'record',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="兑换记录" />
    <section class="screen-placeholder" data-screen="record">兑换记录</section>
  `,
})
export class Record {}
