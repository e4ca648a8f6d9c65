import type { Server } from 'node:http';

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
