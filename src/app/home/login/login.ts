import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { UserService } from '../../core/api/user.service';
import { AppInfoService } from '../../core/app-info.service';
import { actionGuard } from '../../core/data/action';
import { later } from '../../core/lazy/later';
import { EmitterService } from '../../core/emitter.service';
import { SessionStore } from '../../core/session/session.store';
import { NavService } from '../../core/nav.service';
import type { JPushService } from '../../core/push/jpush.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { LazyUserAgreement } from '../legal/user-agreement/lazy-user-agreement';
import { SmsCodeForm } from './sms-code-form/sms-code-form';
import { smsCode } from './sms-code/sms-code';

/** `plat_form` of the login: 1 Android app, 2 iOS app, 0 otherwise. */
export type PlatForm = 0 | 1 | 2;

/**
 * Login by mobile number and SMS code (`/login`). Opened by the request layer whenever
 * the server needs a logged-in user; a successful login goes back to the screen that
 * needed it. A refused login was already reported by the request layer, so the screen
 * adds no toast of its own.
 */
@Component({
  selector: 'login',
  imports: [HeaderBar, SmsCodeForm, LazyUserAgreement],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Login {
  private readonly userService = inject(UserService);
  private readonly session = inject(SessionStore);
  private readonly navService = inject(NavService);
  private readonly appInfoService = inject(AppInfoService);
  private readonly emitterService = inject(EmitterService);
  private readonly injector = inject(Injector);
  /** The push service, inside the phone app only: the web build's login never loads its code. */
  private jpushservice: JPushService | null = null;
  private readonly submit = actionGuard();

  readonly code = smsCode();
  readonly submit_btn_tet = computed(() => (this.submit.busy() ? '登录中....' : '登录'));
  protected readonly busy = this.submit.busy;
  protected readonly isShowArgement = signal(false);

  constructor() {
    if (!this.appInfoService.isApp) return;
    later().load(() => import('../../core/push/jpush.service'), {
      use: ({ JPushService }) => {
        this.jpushservice = this.injector.get(JPushService);
        this.jpushservice.getRegistrationID();
      },
    });
  }

  showArgement(show: boolean): void {
    this.isShowArgement.set(show);
  }

  userLogin(): void {
    if (!this.code.checkPhone()) return;
    const isApp = this.appInfoService.isApp;
    const plat_form: PlatForm = !isApp ? 0 : this.appInfoService.isAndroid ? 1 : this.appInfoService.isIos ? 2 : 0;
    const registrationID = this.jpushservice?.registrationID ?? '';
    const data = {
      mobile: this.code.mobile()!,
      code: this.code.smsCode()!,
      plat_form,
      // Inside the app the push registration id; left out while it is not known yet.
      ...(isApp ? (registrationID ? { client_id: registrationID } : {}) : { client_id: '' }),
      ref_id: 0,
    };
    // The token is stored even when the answer arrives after the user left this screen.
    const login = async () => {
      const token = await this.userService.userLogin(data as Parameters<UserService['userLogin']>[0]);
      this.session.setToken(token);
      return token;
    };
    this.submit.run(login, {
      done: () => {
        this.emitterService.showTip('成功登录');
        this.code.stopTimer();
        this.navService.popRouter();
      },
      failed: () => this.code.afterRefusal(),
    });
  }
}
