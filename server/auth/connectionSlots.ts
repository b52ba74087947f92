import type { Server, Socket } from 'node:net';

// A client on IPv4 that reaches a dual-stack socket shows up with this prefix.
const plainAddress = (address: string | undefined) => (address ?? '').replace(/^::ffff:/, '');

/**
 * Closes a new connection at once when its client address already holds `perAddress` open ones,
 * so that one client cannot take the slots of all the others. Only the socket's own address is
 * known when a connection is accepted: behind a proxy every client counts as the proxy.
 */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress);
    const held = open.get(address) ?? 0;
    if (held >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
