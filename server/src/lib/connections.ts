import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './route';

/**
 * Lets one client address (an IPv6 address by its /64) hold at most `limit` open connections, so
 * that the server's overall connection cap cannot be filled from one place. A connection over the
 * limit gets `refusal` and is closed before any of its bytes are read as a request. Answers the
 * open connections per address (for tests and figures).
 */
export function limitConnectionsPerAddress(server: Server, limit: number, refusal: string): Map<string, number> {
  const open = new Map<string, number>();
  if (limit <= 0) return open;
  // The HTTP server's own listeners (the request parser) run only for connections let through.
  const listeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? 'unknown');
    const count = open.get(key) ?? 0;
    if (count >= limit) {
      socket.on('error', () => socket.destroy());
      socket.end(refusal, () => socket.destroy());
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
    for (const listener of listeners) listener.call(server, socket);
  });
  return open;
}
