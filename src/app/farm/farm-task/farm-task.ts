import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'farm-task',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="任务" />
    <section class="screen-placeholder" data-screen="farm-task">任务</section>
  `,
})
export class FarmTask {}
