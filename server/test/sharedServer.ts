import { type ServerExtras, signIn, START, startServer, type TestServer } from './harness';

export interface TestServerSetup {
  /** The demo account signed in before the tests. */
  as?: string;
  /** The day the seed is made on and the clock starts at. */
  at?: number;
  options?: ServerExtras;
}

/**
 * A seeded server started before the tests of the file (or of the describe block it is called in)
 * and closed after them, with `as` signed in. Its members can be read once the tests run.
 */
export function sharedServer({ as, at = START, options = {} }: TestServerSetup = {}) {
  let server: TestServer | undefined;
  let session: Awaited<ReturnType<typeof signIn>> | undefined;
  beforeAll(async () => {
    server = await startServer(options, at);
    if (as !== undefined) session = await signIn(server, as);
  });
  afterAll(() => server?.close());
  const started = () => {
    if (server === undefined) throw new Error('the test server is read before it has started');
    return server;
  };
  const signedIn = () => {
    if (session === undefined) throw new Error('the test server has no account signed in');
    return session;
  };
  return {
    get base() {
      return started().base;
    },
    get sql() {
      return started().sql;
    },
    get facts() {
      return started().facts;
    },
    get dir() {
      return started().dir;
    },
    get clock() {
      return started().clock;
    },
    get token() {
      return signedIn().token;
    },
    /** A test that ends the suite's session carries on with the one it gives. */
    set token(token: string) {
      session = { ...signedIn(), token };
    },
    /** The signed-in account's user map, as the sign-in replied. */
    get user() {
      return signedIn().user;
    },
    /** The id of the signed-in teacher, student, parent or administrator. */
    get personId() {
      return signedIn().user.id as number;
    },
  };
}

export type SharedServer = ReturnType<typeof sharedServer>;
