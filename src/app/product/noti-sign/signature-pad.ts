/** The drawing pad of the signature screen, as the screen uses it. */
export interface SignaturePadHandle {
  clear(): void;
  isEmpty(): boolean;
  /** The pad as a PNG data address. */
  toDataURL(): string;
  /** Draws a picture taken earlier (`toDataURL`) back onto the pad. */
  restore(dataUrl: string): Promise<void>;
  destroy(): void;
}

/** Sizes the canvas to its box and starts a pad on it; `ended` runs after each stroke (a tap included). */
export type SignaturePadStarter = (canvas: HTMLCanvasElement, ended: () => void) => Promise<SignaturePadHandle>;

/** The bytes of a PNG data address as a file part ("image/png"). */
export function pngBlob(dataUrl: string): Blob {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/png' });
}
