import type { Db } from '../db/index';
import type { Settings } from '../config';
import type { Clock } from './time';
import type { CaptchaStore } from '../rules/captcha';
import type { Catalogue } from '../rules/catalogue';

/** What every route file receives. */
export interface Ctx {
  db: Db;
  settings: Settings;
  clock: Clock;
  captchas: CaptchaStore;
  /** Products and banners, read once. */
  catalogue: Catalogue;
  /** Folder of the public pictures and documents, served under /files/. */
  filesDir: string;
  /** Folder of the uploaded signatures (never served). */
  signsDir: string;
  log: (line: string) => void;
}
