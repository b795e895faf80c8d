import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './route';

export interface ConnectionBudget {
  /** Open connections at most, in all. */
  total: number;
  /** Open connections at most from one client address (IPv6: per /64); 0: no such limit. */
  perAddress: number;
}

/** The share of `total` kept for addresses that hold only a few connections. */
export const RESERVE_SHARE = 0.25;
/** An address holding fewer connections than this may use the reserve. */
export const LIGHT_ADDRESS = 4;
/** Connections beyond `total` that the HTTP server still accepts, to answer them the refusal. */
const REFUSAL_ROOM = 64;

/** Whether one more connection from an address holding `mine` is let in while `open` are open. */
export function admits(budget: ConnectionBudget, open: number, mine: number): boolean {
  if (open >= budget.total) return false;
  if (budget.perAddress > 0 && mine >= budget.perAddress) return false;
  // The last quarter of the budget goes only to addresses with few connections, so that no
  // small group of busy addresses can hold every connection.
  const reserve = Math.floor(budget.total * RESERVE_SHARE);
  return open < budget.total - reserve || mine < LIGHT_ADDRESS;
}

/**
 * Keeps the server's connections within `budget`: one client address (an IPv6 address by its
 * /64) holds at most `perAddress`, and the last quarter of `total` is kept for addresses holding
 * fewer than four. A connection that is not let in gets a refusal (the 429 envelope) and is closed
 * before any of its bytes are read as a request. Answers the open connections per address.
 */
export function limitConnectionsPerAddress(
  server: Server,
  budget: ConnectionBudget,
  refusal: { address: string; total: string },
): Map<string, number> {
  const open = new Map<string, number>();
  let all = 0;
  // Past this the HTTP server drops connections without a word; up to it they get the refusal.
  server.maxConnections = budget.total + REFUSAL_ROOM;
  // The HTTP server's own listeners (the request parser) run only for connections let through.
  const listeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? 'unknown');
    const count = open.get(key) ?? 0;
    if (!admits(budget, all, count)) {
      socket.on('error', () => socket.destroy());
      socket.end(budget.perAddress > 0 && count >= budget.perAddress ? refusal.address : refusal.total, () => socket.destroy());
      return;
    }
    open.set(key, count + 1);
    all++;
    socket.once('close', () => {
      all--;
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
    for (const listener of listeners) listener.call(server, socket);
  });
  return open;
}
