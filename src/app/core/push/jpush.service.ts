import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppInfoService } from '../app-info.service';
import { DEVICE_BRIDGE } from '../device/device-bridge.token';
import { NavService } from '../nav.service';

/** How often the registration id and the launch information are asked for again. */
export const PUSH_RETRY_MS = 1000;

/** Badges above this are shown as this. */
export const BADGE_CAP = 5;

/** A deep link split into its route path and its parameters. */
export interface DeepLink {
  path: string;
  params: Record<string, string>;
}

/**
 * Splits a deep link: the path is the text before the first ";", every further piece is
 * split at its first "=" into name and value (a later piece wins). Names and values are
 * address-decoded, so the router encodes them back exactly once.
 */
export function parseDeepLink(link: string): DeepLink {
  const [path, ...pieces] = link.split(';');
  const params: Record<string, string> = {};
  for (const piece of pieces) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    params[decode(name)] = eq < 0 ? '' : decode(piece.slice(eq + 1));
  }
  return { path, params };
}

/** The badge after one notification was read: one less, shown as at most `BADGE_CAP`. */
export function nextBadge(badge: number): number {
  const lowered = badge - 1;
  // An icon without a badge stays without one (a badge is never negative).
  if (lowered < 0) return 0;
  return lowered > BADGE_CAP ? BADGE_CAP : lowered;
}

/** A tapped notification's message: the event's `detail` when it has one, else the event's own fields. */
export function notificationMessage(event: Event): unknown {
  const detail = (event as CustomEvent).detail;
  return detail !== undefined && detail !== null ? detail : event;
}

/**
 * Push notifications inside the phone app (`jpushservice`). A tapped notification opens
 * the app address it carries (on Android in `extras.url`, on iOS in `url`), recording the
 * current screen so "back" returns to it. It also supplies the registration id that the
 * login sends to the server.
 */
@Injectable({ providedIn: 'root' })
export class JPushService {
  private readonly bridge = inject(DEVICE_BRIDGE);
  private readonly appInfo = inject(AppInfoService);
  private readonly nav = inject(NavService);
  private readonly document = inject(DOCUMENT);

  /** The device's registration id; empty until JPush knows it. */
  registrationID = '';

  private registrationTimer: ReturnType<typeof setTimeout> | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;

  /** Called once by the root view inside the app. */
  initiateUI(): void {
    this.iOSMessageStart();
    if (this.listening) return;
    this.listening = true;
    this.document.addEventListener('jpush.openNotification', (event) => this.onOpenNotification(event), false);
    this.document.addEventListener('jpush.receiveNotification', () => this.onReceiveNotification(), false);
    this.document.addEventListener('jpush.receiveMessage', () => this.onReceiveMessage(), false);
  }

  /**
   * Asks JPush for the registration id every second until it has one. Only its own retry
   * is cancelled on success: the iOS launch check may still be waiting to open the
   * notification that started the app.
   */
  getRegistrationID(): void {
    this.clearRegistrationRetry();
    const retry = () => {
      this.registrationTimer = setTimeout(() => this.getRegistrationID(), PUSH_RETRY_MS);
    };
    let jpush;
    try {
      jpush = this.bridge.jpush();
    } catch {
      jpush = null;
    }
    if (!jpush) {
      retry();
      return;
    }
    jpush.getRegistrationID((id) => {
      if (!id) {
        retry();
        return;
      }
      this.registrationID = id;
      this.clearRegistrationRetry();
    });
  }

  onOpenNotification(event: Event): void {
    try {
      this.getMessageChangePage(notificationMessage(event));
      this.setIconMessageNum();
    } catch (err) {
      console.error('JPushPlugin:onOpenNotification', err);
    }
  }

  /** A notification that arrives while the app is open shows nothing in the app. */
  onReceiveNotification(): void {}

  /** A custom message that arrives while the app is open shows nothing in the app. */
  onReceiveMessage(): void {}

  /** On iOS, opens the screen of the notification that launched the app. */
  iOSMessageStart(): void {
    if (!this.appInfo.isIos) return;
    this.clearStartCheck();
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      let jpush;
      try {
        jpush = this.bridge.jpush();
      } catch {
        jpush = null;
      }
      if (!jpush) {
        // Not there yet: look again in a second. A registration-id retry that is waiting
        // for the same bridge keeps running.
        this.iOSMessageStart();
        return;
      }
      try {
        jpush.getJpushStartInfo((info) => {
          try {
            if (!info?.notification) return;
            this.getMessageChangePage(info.notification);
            this.setIconMessageNum();
          } catch {
            // A broken launch record opens nothing.
          }
        });
      } catch {
        // Launch information unavailable: nothing to open.
      }
    }, PUSH_RETRY_MS);
  }

  /** Opens the message's deep link; a message without one opens nothing. */
  getMessageChangePage(message: unknown): void {
    const link = this.appInfo.isIos ? field(message, 'url') : field(field(message, 'extras'), 'url');
    if (typeof link !== 'string' || link === '') return;
    const { path, params } = parseDeepLink(link);
    if (Object.keys(params).length) this.nav.pushRouter(path, params);
    else this.nav.pushRouter(path);
  }

  /** On iOS: one notification fewer on the icon badge, shown as at most 5. */
  setIconMessageNum(): void {
    if (!this.appInfo.isIos) return;
    const jpush = this.bridge.jpush();
    if (!jpush) return;
    jpush.resetBadge();
    jpush.getApplicationIconBadgeNumber((badge) => jpush.setApplicationIconBadgeNumber(nextBadge(badge)));
  }

  /** Cancels the registration-id retry and the iOS launch check. */
  clearT(): void {
    this.clearRegistrationRetry();
    this.clearStartCheck();
  }

  private clearRegistrationRetry(): void {
    clearTimeout(this.registrationTimer);
    this.registrationTimer = undefined;
  }

  private clearStartCheck(): void {
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
  }
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
