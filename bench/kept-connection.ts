// One kept-alive HTTP/1.1 connection that sends a request at a time and reads no more of the reply
// than where it ends and its status. The load clients share the machine with the server they
// measure, and Node's http client cost them about as much CPU per request as the server spent.

import net from 'node:net';

const HEADER_END = Buffer.from('\r\n\r\n');
const CRLF = Buffer.from('\r\n');

export interface Call {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/** The request's bytes, with the headers that Node's client would add. */
function requestBytes(port: number, call: Call): Buffer {
  const body = call.body === undefined ? undefined : Buffer.from(call.body);
  let head = `${call.method} ${call.path} HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\nconnection: keep-alive\r\n`;
  for (const [name, value] of Object.entries(call.headers)) head += `${name}: ${value}\r\n`;
  if (body) head += `content-length: ${body.length}\r\n`;
  head += '\r\n';
  return body ? Buffer.concat([Buffer.from(head, 'latin1'), body]) : Buffer.from(head, 'latin1');
}

/** The status and end of the reply at the start of `buf`, or null while it is incomplete. */
function replyEnd(buf: Buffer): { status: number; end: number } | null {
  const head = buf.indexOf(HEADER_END);
  if (head < 0) return null;
  const status = Number(buf.toString('latin1', 9, 12));
  const headers = buf.toString('latin1', 0, head).toLowerCase();
  const bodyAt = head + HEADER_END.length;
  const length = /\r\ncontent-length: *(\d+)/.exec(headers);
  if (length) {
    const end = bodyAt + Number(length[1]);
    return end <= buf.length ? { status, end } : null;
  }
  if (!/\r\ntransfer-encoding: *chunked/.test(headers)) return { status, end: bodyAt };
  for (let at = bodyAt; ;) {
    const line = buf.indexOf(CRLF, at);
    if (line < 0) return null;
    const size = parseInt(buf.toString('latin1', at, line), 16);
    const next = line + CRLF.length + size + CRLF.length;
    if (next > buf.length) return null;
    if (size === 0) return { status, end: next };
    at = next;
  }
}

export class KeptConnection {
  private socket: net.Socket | null = null;
  private received: Buffer = Buffer.alloc(0);
  private waiting: { resolve: (status: number) => void; reject: (e: Error) => void } | null = null;

  constructor(private readonly port: number) {}

  /** Sends the call and resolves with the reply's status once the whole reply is read. */
  send(call: Call): Promise<number> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.open().write(requestBytes(this.port, call));
    });
  }

  close(): void {
    this.socket?.destroy();
    this.socket = null;
  }

  private open(): net.Socket {
    if (this.socket) return this.socket;
    const socket = net.connect({ host: '127.0.0.1', port: this.port, noDelay: true });
    socket.on('data', (chunk) => this.read(chunk));
    const fail = (error: Error) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.received = Buffer.alloc(0);
      const waiting = this.waiting;
      this.waiting = null;
      waiting?.reject(error);
    };
    socket.on('error', fail);
    socket.on('close', () => fail(new Error('the server closed the connection')));
    this.socket = socket;
    return socket;
  }

  private read(chunk: Buffer) {
    this.received = this.received.length ? Buffer.concat([this.received, chunk]) : chunk;
    const reply = replyEnd(this.received);
    if (!reply) return;
    this.received = this.received.subarray(reply.end);
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.resolve(reply.status);
  }
}
