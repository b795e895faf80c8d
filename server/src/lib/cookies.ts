/*
 * Reads cookies from requests and builds Set-Cookie values. Readable values are limited to 16 to
 * 64 lowercase hex digits, so other text counts as no cookie.
 */
import type { FastifyRequest } from 'fastify';

export function readCookie(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    // The first pair with the name decides; a malformed value is not skipped for a later
    // duplicate.
    if (i > 0 && part.slice(0, i).trim() === name) {
      const value = part.slice(i + 1).trim();
      return /^[0-9a-f]{16,64}$/.test(value) ? value : undefined;
    }
  }
  return undefined;
}

export const cookie = (name: string, value: string, path: string, maxAgeSeconds: number) =>
  `${name}=${value}; Path=${path}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax`;
