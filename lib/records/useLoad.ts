import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Loaded } from './replies';

export type LoadState<T> =
  { kind: 'pending' } | { kind: 'failed'; description: string } | { kind: 'done'; value: T };

/**
 * One load, started when the screen is made; `reload` replaces it with a new one (the pending
 * view shows again) and a reply to a replaced load changes nothing.
 */
export function useLoad<T>(load: () => Promise<Loaded<T>>): {
  state: LoadState<T>;
  reload: () => void;
} {
  const [state, setState] = useState<LoadState<T>>({ kind: 'pending' });
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  const generation = useRef(0);

  const start = useCallback(() => {
    const mine = ++generation.current;
    void loadRef.current().then((loaded) => {
      if (mine !== generation.current) return;
      setState(
        loaded.ok
          ? { kind: 'done', value: loaded.value }
          : { kind: 'failed', description: loaded.description },
      );
    });
  }, []);

  const reload = useCallback(() => {
    setState({ kind: 'pending' });
    start();
  }, [start]);

  // The first load starts with the pending state the screen was made with.
  useEffect(start, [start]);

  return { state, reload };
}
