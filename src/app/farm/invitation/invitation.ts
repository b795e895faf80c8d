import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'invitation',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="邀请" />
    <section class="screen-placeholder" data-screen="invitation">邀请</section>
  `,
})
export class Invitation {}
