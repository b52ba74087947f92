import http from 'node:http';
import net from 'node:net';

import { sharedServer } from './sharedServer';

const server = sharedServer({
  options: {
    connectionLimits: { headersMs: 300, requestMs: 600, idleMs: 5000, maxConnections: 3 },
  },
});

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
      Array.from(
        { length: 3 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
          }),
      ),
    );
    try {
      const received = await rawExchange(
        'GET /App/nothing.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      );
      expect(received).toBe('');
    } finally {
      for (const socket of open) socket.destroy();
    }
  });
});

describe('connections of one client address', () => {
  const own = sharedServer({
    options: {
      connectionLimits: { headersMs: 10_000, requestMs: 10_000, maxConnections: 16, perAddress: 4 },
    },
  });

  /** A connection from the given loopback address that sends half its headers and then waits. */
  function trickler(address: string, closed: string[]): Promise<net.Socket> {
    const { port } = new URL(own.base);
    return new Promise((resolve) => {
      const socket = net.connect(
        { port: Number(port), host: '127.0.0.1', localAddress: address },
        () => {
          socket.write('GET /App/nothing.php HTTP/1.1\r\nHost: 127.0.0.1\r\n');
          resolve(socket);
        },
      );
      socket.on('error', () => undefined);
      socket.on('close', () => closed.push(address));
    });
  }

  it('are capped, so that one client holding many leaves room for the others', async () => {
    const closed: string[] = [];
    const held = await Promise.all(Array.from({ length: 16 }, () => trickler('127.0.0.2', closed)));
    try {
      for (let wait = 0; closed.length < 12 && wait < 40; wait++)
        await new Promise((resolve) => setTimeout(resolve, 50));
      expect(closed).toHaveLength(12);

      const { port } = new URL(own.base);
      const reply = await new Promise<number>((resolve, reject) => {
        http
          .get(
            {
              host: '127.0.0.1',
              port,
              path: '/App/nothing.php',
              localAddress: '127.0.0.3',
              agent: false,
            },
            (res) => {
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          )
          .on('error', reject);
      });
      expect(reply).toBe(404);
      expect(closed).toHaveLength(12);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

describe('a request whose body stops arriving', () => {
  const LIMIT_MS = 1500;
  const own = sharedServer({
    options: { connectionLimits: { headersMs: LIMIT_MS, requestMs: LIMIT_MS, idleMs: 10_000 } },
  });

  it('is answered 408 and closed at the request time-out', async () => {
    const { port } = new URL(own.base);
    const started = Date.now();
    const received = await new Promise<string>((resolve) => {
      let text = '';
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write(
          'POST //App/LoginAPI.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nusername=tea',
        ),
      );
      socket.on('data', (chunk) => {
        text += chunk.toString();
      });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(text));
    });
    const elapsed = Date.now() - started;
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(elapsed).toBeGreaterThanOrEqual(LIMIT_MS - 50);
    expect(elapsed).toBeLessThan(LIMIT_MS + 1000);
  });
});
