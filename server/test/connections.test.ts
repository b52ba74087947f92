import net from 'node:net';
import { startServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ connectionLimits: { headersMs: 300, requestMs: 600, idleMs: 5000, maxConnections: 3 } });
});
afterAll(() => server.close());

/**
 * Opens a raw connection, writes what is given and collects what comes back until the server
 * closes it (or resets it, which ends the exchange the same way).
 */
function rawExchange(written: string): Promise<string> {
  const { port } = new URL(server.base);
  return new Promise((resolve) => {
    let received = '';
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(written));
    socket.on('data', (chunk) => {
      received += chunk.toString();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
  });
}

describe('a request that stalls', () => {
  it.each([
    ['in its headers', 'POST /App/marks.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: appl'],
    [
      'in its body',
      'POST //App/LoginAPI.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nusername=tea',
    ],
  ])('%s is answered 408 and its connection closed', async (_case, written) => {
    const received = await rawExchange(written);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe('open connections', () => {
  it('are bounded: one beyond the bound is closed at once', async () => {
    const { port } = new URL(server.base);
    const open = await Promise.all(
      Array.from({ length: 3 }, () => new Promise<net.Socket>((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
      })),
    );
    try {
      const received = await rawExchange('GET /App/nothing.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      expect(received).toBe('');
    } finally {
      for (const socket of open) socket.destroy();
    }
  });
});
