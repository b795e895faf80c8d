import { Injectable, computed, signal } from '@angular/core';

/** The keys of local storage; nothing outside this file reads or writes them. */
export const STORAGE_KEYS = {
  token: 'token',
  curtUserId: 'curtUserId',
  privacyRead: 'isReadPrivicy',
  detailDraft: 'detailInfo',
} as const;

/** The keys of session storage (this tab only, gone when it closes). */
export const SESSION_KEYS = {
  /** The random `state` sent with the pending WeChat authorisation. */
  wxAuthState: 'qyWxAuthState',
  /** Set once a refused code exchange has started a fresh authorisation in this tab. */
  wxAuthRetried: 'qyWxAuthRetried',
  /** "ios" chooses the simulated iOS platform in this tab (see `simulatedPlatform`). */
  simPlatform: 'qySimPlatform',
} as const;

/**
 * Reading and writing one kind of storage. A page may be refused storage (private mode,
 * sandboxed frames) or find it full: reads then answer null and writes are lost, and the
 * session goes on in memory.
 */
function keyStore(pick: () => Storage | undefined) {
  const storage = (): Storage | null => {
    try {
      return pick() ?? null;
    } catch {
      return null;
    }
  };
  return {
    read(key: string): string | null {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    /** Stores the value; null removes the key. */
    write(key: string, value: string | null): void {
      try {
        if (value === null) storage()?.removeItem(key);
        else storage()?.setItem(key, value);
      } catch (err) {
        console.error(err);
      }
    },
    clear(): void {
      try {
        storage()?.clear();
      } catch {
        /* nothing to clear */
      }
    },
  };
}

const local = keyStore(() => globalThis.localStorage);
const tab = keyStore(() => globalThis.sessionStorage);

/** The stored login token as it is right now, for code that runs outside the app's services. */
export function readStoredToken(): string | null {
  return local.read(STORAGE_KEYS.token);
}

/** The simulated platform this tab asked for, if any: read before the app's services exist. */
export function readSimPlatform(): string | null {
  return tab.read(SESSION_KEYS.simPlatform);
}

/**
 * The session: the login token, the current user's id, the privacy-read flag and the saved
 * copy of the application form. It alone owns local storage. The token and the user id are
 * read once when the store is created (so a token written by another page instance is seen
 * after the next start) and are signals, so screens that show login state follow them.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  /** The login token: null before any token was ever stored, "" once the login state was cleared. */
  readonly token = signal<string | null>(local.read(STORAGE_KEYS.token));
  /** The current user's id (WeChat pages); "" when unknown. */
  readonly curtUserId = signal<string>(local.read(STORAGE_KEYS.curtUserId) ?? '');
  readonly loggedIn = computed(() => Boolean(this.token()));
  private readonly login = signal(0);
  /**
   * The login the device is in: a number that changes whenever the token does (a new login, a
   * logout, a change of user). Work started for one login compares it when its answer arrives:
   * an answer for an earlier login is dropped, never shown to the user of this one.
   */
  readonly epoch = this.login.asReadonly();

  setToken(token: string): void {
    if (token !== this.token()) this.login.update((n) => n + 1);
    this.token.set(token);
    local.write(STORAGE_KEYS.token, token);
  }

  /** Whether local storage holds the token in memory (a page may be refused storage). */
  tokenKept(): boolean {
    return local.read(STORAGE_KEYS.token) === this.token();
  }

  setCurtUserId(id: string): void {
    this.curtUserId.set(id);
    local.write(STORAGE_KEYS.curtUserId, id);
  }

  /**
   * Clears the login state: the token becomes "", the whole storage is emptied (the user id
   * and the saved form copy with it) and the privacy-read flag is stored again, so the
   * privacy notice does not come back. The in-memory user id stays.
   */
  clear(): void {
    if (this.token()) this.login.update((n) => n + 1);
    this.token.set('');
    local.clear();
    local.write(STORAGE_KEYS.privacyRead, '1');
  }

  /** Whether the privacy notice was ever read on this device. */
  privacyRead(): boolean {
    return local.read(STORAGE_KEYS.privacyRead) !== null;
  }

  markPrivacyRead(): void {
    local.write(STORAGE_KEYS.privacyRead, '1');
  }

  /** The saved copy of the application form as stored (JSON text), or null. */
  readDraft(): string | null {
    return local.read(STORAGE_KEYS.detailDraft);
  }

  writeDraft(json: string): void {
    local.write(STORAGE_KEYS.detailDraft, json);
  }

  removeDraft(): void {
    local.write(STORAGE_KEYS.detailDraft, null);
  }

  /** The `state` of the WeChat authorisation this tab started, or null. */
  wxAuthState(): string | null {
    return tab.read(SESSION_KEYS.wxAuthState);
  }

  /** Keeps (or, with null, forgets) the `state` of the WeChat authorisation under way. */
  setWxAuthState(state: string | null): void {
    tab.write(SESSION_KEYS.wxAuthState, state);
  }

  /** Whether this tab already started a fresh authorisation after a refused code exchange. */
  wxAuthRetried(): boolean {
    return tab.read(SESSION_KEYS.wxAuthRetried) !== null;
  }

  setWxAuthRetried(retried: boolean): void {
    tab.write(SESSION_KEYS.wxAuthRetried, retried ? '1' : null);
  }
}
