/**
 * A new money action's key (an order, a payment, an exchange): 22 random URL-safe characters,
 * within the server's key format. The caller keeps it for every retry of the same action, so
 * the server answers a repeat with the first outcome.
 */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
