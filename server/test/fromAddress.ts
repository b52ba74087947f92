import http from 'node:http';

import type { Served } from './harness';

export interface AddressedReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  // Replies are JSON of many shapes; tests read them by key.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/**
 * A sign-in sent from one of the loopback addresses (all of 127.0.0.0/8 reaches the server on
 * 127.0.0.1), so that the server sees it come from a client of its own, on a connection of its own.
 */
export function signInFrom(
  address: string,
  server: Served,
  username: string,
  password: string,
): Promise<AddressedReply> {
  const url = new URL(server.base);
  const body = new URLSearchParams({ username, password }).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: '//App/LoginAPI.php',
        method: 'POST',
        localAddress: address,
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, json: JSON.parse(text) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
