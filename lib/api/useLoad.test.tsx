/*
 * Drives useLoad with promises the test settles by hand, so replies can arrive in an order of its
 * choosing.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Outcome } from './reply';
import { useLoad } from './useLoad';

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

test('a reply to a replaced load changes nothing, and reload shows pending again', async () => {
  const sent: ReturnType<typeof deferred<Outcome<string, string>>>[] = [];
  const { result } = renderHook(() =>
    useLoad(() => {
      const d = deferred<Outcome<string, string>>();
      sent.push(d);
      return d.promise;
    }),
  );
  expect(result.current.state).toEqual({ kind: 'pending' });
  act(() => result.current.reload());
  expect(sent).toHaveLength(2);

  // The newer load answers first; the older one then resolves with its mark 1 against a latest of
  // 2, so its value is dropped even though it succeeded.
  await act(async () => sent[1].resolve({ ok: false, failure: 'down' }));
  expect(result.current.state).toEqual({ kind: 'failed', failure: 'down' });
  await act(async () => sent[0].resolve({ ok: true, value: 'old' }));
  expect(result.current.state).toEqual({ kind: 'failed', failure: 'down' });

  act(() => result.current.reload());
  expect(result.current.state).toEqual({ kind: 'pending' });
  await act(async () => sent[2].resolve({ ok: true, value: 'new' }));
  expect(result.current.state).toEqual({ kind: 'done', value: 'new' });
});
