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
} as const;

function tabStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

function readTabKey(key: string): string | null {
  try {
    return tabStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeTabKey(key: string, value: string | null): void {
  try {
    if (value === null) tabStorage()?.removeItem(key);
    else tabStorage()?.setItem(key, value);
  } catch (err) {
    console.error(err);
  }
}

/** Local storage, or null where the page may not use it (private mode, sandboxed frames). */
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function readKey(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeKey(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch (err) {
    // A full or refused storage loses only what survives a restart; the session goes on in memory.
    console.error(err);
  }
}

function removeKey(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    /* nothing stored, nothing to remove */
  }
}

/** The stored login token as it is right now, for code that runs outside the app's services. */
export function readStoredToken(): string | null {
  return readKey(STORAGE_KEYS.token);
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
  readonly token = signal<string | null>(readKey(STORAGE_KEYS.token));
  /** The current user's id (WeChat pages); "" when unknown. */
  readonly curtUserId = signal<string>(readKey(STORAGE_KEYS.curtUserId) ?? '');
  readonly loggedIn = computed(() => Boolean(this.token()));

  setToken(token: string): void {
    this.token.set(token);
    writeKey(STORAGE_KEYS.token, token);
  }

  setCurtUserId(id: string): void {
    this.curtUserId.set(id);
    writeKey(STORAGE_KEYS.curtUserId, id);
  }

  /**
   * Clears the login state: the token becomes "", the whole storage is emptied (the user id
   * and the saved form copy with it) and the privacy-read flag is stored again, so the
   * privacy notice does not come back. The in-memory user id stays.
   */
  clear(): void {
    this.token.set('');
    try {
      storage()?.clear();
    } catch {
      /* nothing to clear */
    }
    writeKey(STORAGE_KEYS.privacyRead, '1');
  }

  /** Whether the privacy notice was ever read on this device. */
  privacyRead(): boolean {
    return readKey(STORAGE_KEYS.privacyRead) !== null;
  }

  markPrivacyRead(): void {
    writeKey(STORAGE_KEYS.privacyRead, '1');
  }

  /** The saved copy of the application form as stored (JSON text), or null. */
  readDraft(): string | null {
    return readKey(STORAGE_KEYS.detailDraft);
  }

  writeDraft(json: string): void {
    writeKey(STORAGE_KEYS.detailDraft, json);
  }

  removeDraft(): void {
    removeKey(STORAGE_KEYS.detailDraft);
  }

  /** The `state` of the WeChat authorisation this tab started, or null. */
  wxAuthState(): string | null {
    return readTabKey(SESSION_KEYS.wxAuthState);
  }

  /** Keeps (or, with null, forgets) the `state` of the WeChat authorisation under way. */
  setWxAuthState(state: string | null): void {
    writeTabKey(SESSION_KEYS.wxAuthState, state);
  }

  /** Whether this tab already started a fresh authorisation after a refused code exchange. */
  wxAuthRetried(): boolean {
    return readTabKey(SESSION_KEYS.wxAuthRetried) !== null;
  }

  setWxAuthRetried(retried: boolean): void {
    writeTabKey(SESSION_KEYS.wxAuthRetried, retried ? '1' : null);
  }
}
