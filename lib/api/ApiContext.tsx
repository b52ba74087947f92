// Gives screens the API client, bound to the session of the dashboard they are shown in, and makes
// sure a reply that comes after its screen has ended changes nothing.

import React, { createContext, useContext, useEffect, useMemo, useRef } from 'react';

import type { ApiClient, ApiResult } from './client';
import type { ApiRequest } from './requests';

const ClientContext = createContext<ApiClient | null>(null);
// undefined: no session above (the login screen); null: a session without a token.
const SessionContext = createContext<string | null | undefined>(undefined);

export function ApiProvider(props: { client: ApiClient; children: React.ReactNode }) {
  return <ClientContext.Provider value={props.client}>{props.children}</ClientContext.Provider>;
}

/** Held by a dashboard: every request below it carries this session's token, when there is one. */
export function SessionProvider(props: { token: string | null; children: React.ReactNode }) {
  return <SessionContext.Provider value={props.token}>{props.children}</SessionContext.Provider>;
}

/**
 * The client of the session above, without the calling screen's lifetime: for a request that
 * must outlive its screen (signing out). Null where there is no session token.
 */
export function useSessionClient(): ApiClient | null {
  const base = useContext(ClientContext);
  const token = useContext(SessionContext);
  return useMemo(() => (base && token ? base.withToken(token) : null), [base, token]);
}

export interface Api {
  send(req: ApiRequest): Promise<ApiResult>;
}

// Never settles: the caller's awaits simply stop, so no state of an ended screen is touched.
function silence(): Promise<ApiResult> {
  return new Promise<ApiResult>(() => undefined);
}

/**
 * The calling component's way to the server. Once the component has unmounted, its outstanding
 * exchanges are aborted, later ones are not sent, and their promises never settle.
 */
export function useApi(): Api {
  const base = useContext(ClientContext);
  if (!base) throw new Error('useApi needs an ApiProvider above it');
  const token = useContext(SessionContext);
  const client = useMemo(() => (token === undefined ? base : base.withToken(token)), [base, token]);

  // Alive from the first render: a child's effect runs before this component's own.
  const life = useRef({ alive: true, open: new Set<AbortController>() });
  useEffect(() => {
    const current = life.current;
    current.alive = true; // again after a development-mode remount
    return () => {
      current.alive = false;
      for (const controller of current.open) controller.abort();
      current.open.clear();
    };
  }, []);

  return useMemo<Api>(
    () => ({
      send(req) {
        const current = life.current;
        if (!current.alive) return silence();
        const controller = new AbortController();
        current.open.add(controller);
        return client.send(req, controller.signal).then((result) => {
          current.open.delete(controller);
          return current.alive && !controller.signal.aborted ? result : silence();
        });
      },
    }),
    [client],
  );
}
