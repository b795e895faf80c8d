import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { ShareBar } from '../../shared/share-bar/share-bar';

/** The invitation picture and its share button (the share panel, or WeChat's own menu inside WeChat). */
@Component({
  selector: 'invitation',
  imports: [HeaderBar, ShareBar],
  templateUrl: './invitation.html',
  styleUrl: './invitation.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Invitation {
  readonly isShow_share = signal(false);

  toggleShare(value: boolean): void {
    this.isShow_share.set(value);
  }
}
