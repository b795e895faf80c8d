import { InjectionToken } from '@angular/core';
import type { SignaturePadStarter } from './signature-pad';

/** The pad library is loaded with the signature screen only, never with the first screen. */
export const SIGNATURE_PAD_STARTER = new InjectionToken<SignaturePadStarter>('SIGNATURE_PAD_STARTER', {
  providedIn: 'root',
  factory: () => (canvas, ended) => import('./signature-pad-lib').then((m) => m.startSignaturePad(canvas, ended)),
});
