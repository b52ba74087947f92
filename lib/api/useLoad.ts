import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Outcome } from './reply';

/**
 * Marks requests in the order they are made; `begin()` gives each a test that stays true only
 * until a later one begins, so a reply to a replaced request changes nothing.
 */
export function useLatest(): () => () => boolean {
  const latest = useRef(0);
  return useCallback(() => {
    const mine = ++latest.current;
    return () => mine === latest.current;
  }, []);
}

export type LoadState<T, F> =
  { kind: 'pending' } | { kind: 'failed'; failure: F } | { kind: 'done'; value: T };

/**
 * One load, started when the screen is made; `reload` replaces it with a new one (the pending
 * state shows again) and a reply to a replaced load changes nothing.
 */
export function useLoad<T, F>(
  load: () => Promise<Outcome<T, F>>,
): { state: LoadState<T, F>; reload: () => void } {
  const [state, setState] = useState<LoadState<T, F>>({ kind: 'pending' });
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  const begin = useLatest();

  const start = useCallback(() => {
    const current = begin();
    void loadRef.current().then((outcome) => {
      if (!current()) return;
      setState(
        outcome.ok
          ? { kind: 'done', value: outcome.value }
          : { kind: 'failed', failure: outcome.failure },
      );
    });
  }, [begin]);

  const reload = useCallback(() => {
    setState({ kind: 'pending' });
    start();
  }, [start]);

  // The first load starts with the pending state the screen was made with.
  useEffect(start, [start]);

  return { state, reload };
}
