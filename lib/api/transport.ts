// The HTTP exchange under the API client: production uses the platform's fetch, tests a script.

export interface TransportRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body?: Uint8Array;
  signal: AbortSignal;
}

export interface TransportReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface Transport {
  /** Resolves once the whole body has arrived; rejects on a network failure or an abort. */
  send(req: TransportRequest): Promise<TransportReply>;
}

export const fetchTransport: Transport = {
  async send({ method, url, headers, body, signal }) {
    const response = await fetch(url, {
      method,
      headers,
      // fetch's body type wants an ArrayBuffer-backed view; ours always is.
      body: body as Uint8Array<ArrayBuffer> | undefined,
      signal,
      // The app keeps nothing between runs, a browser cache included.
      cache: 'no-store',
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      replyHeaders[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: replyHeaders, body: bytes };
  },
};
