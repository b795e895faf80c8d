import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

/** The download poster: asks the visitor to use the phone app. Its button does nothing yet. */
@Component({
  selector: 'download',
  imports: [HeaderBar],
  templateUrl: './download.html',
  styleUrl: './download.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Download {}
