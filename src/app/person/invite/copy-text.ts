/** The asynchronous clipboard, where the page may use it (secure pages). */
export type AsyncClipboard = Pick<Clipboard, 'writeText'>;

/**
 * Copies a text: through the asynchronous Clipboard API where the page has it, else (or
 * when it refuses, as older web views do) through the older copy command of `fallback`.
 * Resolves whether the text was copied; never rejects.
 */
export async function copyText(
  text: string,
  fallback: (text: string) => boolean,
  clipboard: AsyncClipboard | undefined = globalThis.navigator?.clipboard,
): Promise<boolean> {
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, not a secure page): the copy command may still work.
    }
  }
  try {
    return fallback(text);
  } catch {
    return false;
  }
}
