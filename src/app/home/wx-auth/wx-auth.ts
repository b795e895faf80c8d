import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../../core/build-settings';

/** Where the app logo lies on the app's web host. */
export const APP_LOGO_PATH = '/assets/icon/logo.png';

/** The WeChat authorisation placeholder (`/wxAuth`): the app's logo, centred. */
@Component({
  selector: 'wxAuth',
  templateUrl: './wx-auth.html',
  styleUrl: './wx-auth.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WxAuth {
  protected readonly logo = inject(BUILD_SETTINGS).webHost + APP_LOGO_PATH;
}
