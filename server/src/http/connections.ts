import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';

/**
 * Caps the open connections one address may hold, so a single client cannot pin the server's sockets
 * (each open request holds memory and a file descriptor). Over the cap a new connection is closed at once.
 * Connections from trusted proxies are not counted: they carry many clients.
 */
export function capConnectionsPerAddress(server: Server, max: number, trustedProxies: false | string[]): void {
  if (max <= 0) return;
  const trusted = trustedProxies ? proxyAddr.compile(trustedProxies) : () => false;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (!address || trusted(address, 0)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** Files the process keeps for itself: the database pool (10) and SQLite's files, stdio, the loop's own, headroom. */
const FILES_KEPT = 64;

/** The soft limit on open files of this process (Linux's /proc/self/limits), or `fallback` when it cannot be read. */
export function openFileLimit(readLimits = () => readFileSync('/proc/self/limits', 'utf8'), fallback = 1024): number {
  try {
    const soft = /^Max open files\s+(\S+)/m.exec(readLimits())?.[1];
    if (soft === 'unlimited') return Number.MAX_SAFE_INTEGER;
    return soft && /^\d+$/.test(soft) ? Number(soft) : fallback;
  } catch {
    return fallback;
  }
}

/**
 * How many connections may be open at once under a limit of `fileLimit` open files: what the process keeps
 * for itself aside, halved, since a connection may hold a second file (a web app file being sent). A
 * configured cap above that is lowered to it.
 */
export function connectionCap(configured: number, fileLimit: number): number {
  const room = Math.max(16, Math.floor((fileLimit - FILES_KEPT) / 2));
  return configured > 0 ? Math.min(configured, room) : room;
}

/**
 * Caps the connections open at once, so sockets never take the files the database pool and the files being
 * sent need (past the limit, a new pool connection fails with EMFILE). At the cap, a new connection pushes
 * out the oldest one that has not yet sent a whole request (a slow or silent client), else the one idle
 * longest between keep-alive requests; when every open connection is serving a request, the new one is
 * closed at once. So a flood of slow-header connections cannot keep a real request out.
 */
export function capOpenConnections(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<Socket, { serving: number }>();
  const unserved = new Set<Socket>(); // oldest first
  const idle = new Set<Socket>(); // idle longest first
  const forget = (socket: Socket) => {
    open.delete(socket);
    unserved.delete(socket);
    idle.delete(socket);
  };
  server.on('connection', (socket: Socket) => {
    if (socket.destroyed) return;
    if (open.size >= max) {
      const victim = unserved.values().next().value ?? idle.values().next().value;
      if (!victim) {
        socket.destroy();
        return;
      }
      forget(victim);
      victim.destroy();
    }
    open.set(socket, { serving: 0 });
    unserved.add(socket);
    socket.once('close', () => forget(socket));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const state = open.get(socket);
    if (!state) return;
    state.serving += 1;
    unserved.delete(socket);
    idle.delete(socket);
    response.once('close', () => {
      state.serving -= 1;
      if (state.serving === 0 && open.has(socket) && !socket.destroyed) idle.add(socket);
    });
  });
}
