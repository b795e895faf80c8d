import type { Db } from '../db/index';
import type { Settings } from '../config';
import type { Clock } from './time';
import type { CaptchaStore } from '../rules/captcha';
import type { Catalogue } from '../rules/catalogue';
import type { FileStore } from './stored-files';

/** What every route file receives. */
export interface Ctx {
  db: Db;
  settings: Settings;
  clock: Clock;
  captchas: CaptchaStore;
  /** Products and banners, read once. */
  catalogue: Catalogue;
  /** The public pictures and documents and the policy documents (kept in the database), served under /files/. */
  files: FileStore;
  /** Folder the seed writes the public pictures and documents to before they are stored in the database. */
  filesDir: string;
  log: (line: string) => void;
}
