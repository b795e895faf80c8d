import { DestroyRef, inject, signal } from '@angular/core';
import { UserService } from '../../../core/api/user.service';
import { pictureCodeUrl } from '../../../core/api/image-urls';
import { AppInfoService } from '../../../core/app-info.service';
import { ActionGuard } from '../../../core/data/action';
import { EmitterService } from '../../../core/emitter.service';
import { BIND_MOBILE, UNAUTHORIZED } from '../../../core/http/failure-reasons';
import { ToastMessage } from '../../../core/toast-message';
import { CommonService } from '../../../shared/common.service';

/** Seconds before a new SMS code can be asked for. */
export const SMS_COUNTDOWN_S = 60;
export const CODE_LABEL = '获取验证码';
export const CODE_LABEL_AGAIN = '重新获取';

export interface SmsCodeDeps {
  isPhone: (mobile: number | undefined) => boolean;
  toast: (message: ToastMessage) => void;
  /** A fresh picture-code address (with a new random number). */
  pictureUrl: () => string;
  /** Sends the SMS code request; without it the code button only checks the number and counts down. */
  send?: (data: { mobile: number; image_code?: string }) => Promise<string>;
  destroyRef: DestroyRef;
}

/**
 * The mobile number, the picture code shown on demand, and the SMS code button with its
 * 60-second countdown, as the login, phone binding and registration screens share them.
 * The countdown ends with the screen, and an answer to the code request that arrives after the
 * screen has closed shows nothing (its toasts are about a form no longer on screen).
 */
export class SmsCode {
  /** The number typed; the input takes digits only, so the value is a number. */
  readonly mobile = signal<number | undefined>(undefined);
  readonly smsCode = signal<string | undefined>(undefined);
  readonly imgCode = signal<string | undefined>(undefined);
  readonly imgCodeSrc = signal('');
  readonly isImgCode = signal(false);
  readonly isShowCodep = signal(true);
  readonly codep = signal(CODE_LABEL);
  readonly count = signal(SMS_COUNTDOWN_S);

  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly sending: ActionGuard;

  constructor(private readonly deps: SmsCodeDeps) {
    this.sending = new ActionGuard(deps.destroyRef);
    deps.destroyRef.onDestroy(() => this.stopTimer());
    this.getImgCode();
  }

  /** A fresh random number makes the picture reload. */
  getImgCode(): void {
    this.imgCodeSrc.set(this.deps.pictureUrl());
  }

  onMobileInput(input: HTMLInputElement): void {
    const digits = input.value.replace(/\D+/g, '');
    if (digits !== input.value) input.value = digits;
    this.mobile.set(digits === '' ? undefined : Number(digits));
  }

  isPhone(): boolean {
    return this.deps.isPhone(this.mobile());
  }

  /** Checks the number; a wrong one is toasted. */
  checkPhone(): boolean {
    if (this.isPhone()) return true;
    this.deps.toast('请输入正确的手机号');
    return false;
  }

  getSmsCode(): void {
    if (!this.checkPhone()) {
      this.isShowCodep.set(true);
      return;
    }
    // A request still on its way after the whole countdown is not sent a second time.
    if (this.sending.busy()) return;
    this.startCountdown();
    const send = this.deps.send;
    if (!send) return;
    const request = { mobile: this.mobile()!, image_code: this.imgCode() };
    this.sending.run(() => send(request), {
      done: (answer) => this.deps.toast(answer),
      failed: (reason) => {
        // Any failure asks for the picture code, in place of the request layer's report (a
        // refusal with or without a message, a network failure); only a login problem, for
        // which the request layer has left the screen, keeps its own.
        if (!isLoginFlow(reason)) this.deps.toast('请输入正确的图片验证码');
        this.isImgCode.set(true);
        this.resetCode();
      },
    });
  }

  countdown(): void {
    this.count.update((n) => n - 1);
    if (this.count() <= 0) {
      this.isShowCodep.set(true);
      this.codep.set(CODE_LABEL_AGAIN);
      this.count.set(SMS_COUNTDOWN_S);
      this.stopTimer();
    }
  }

  /** After a refused submit: the picture code is shown and the code button is back. */
  afterRefusal(): void {
    this.isImgCode.set(true);
    this.resetCode();
  }

  stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private startCountdown(): void {
    this.isShowCodep.set(false);
    this.stopTimer();
    this.timer = setInterval(() => this.countdown(), 1000);
  }

  private resetCode(): void {
    this.isShowCodep.set(true);
    this.stopTimer();
    this.count.set(SMS_COUNTDOWN_S);
  }
}

/** The login or binding flow's own reasons, for which the request layer has opened another screen. */
function isLoginFlow(reason: unknown): boolean {
  return reason === UNAUTHORIZED || reason === BIND_MOBILE;
}

/** The SMS code model of the calling screen; `sends: false` for a form with no server behind it. */
export function smsCode(options: { sends: boolean } = { sends: true }): SmsCode {
  const userService = inject(UserService);
  const emitter = inject(EmitterService);
  const common = inject(CommonService);
  const appInfo = inject(AppInfoService);
  return new SmsCode({
    isPhone: (mobile) => common.isPhone(mobile),
    toast: (message) => emitter.showTip(message),
    pictureUrl: () => pictureCodeUrl(appInfo.appInfo.api),
    send: options.sends ? (data) => userService.getSmsCode(data) : undefined,
    destroyRef: inject(DestroyRef),
  });
}
