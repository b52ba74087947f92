/*
 * Checks that a screen's requests live only as long as the screen, and that they carry the token
 * of the session above it. A small component sends one request from an effect and passes the reply
 * to a mock, while a scripted transport records what was sent and holds replies back until a test
 * releases them. Most cases turn on order: render, unmount, then release, with `act` letting the
 * promise callbacks run before the assertions.
 */
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { type Api, ApiProvider, SessionProvider, useApi } from './ApiContext';
import { ApiClient, type ApiResult } from './client';
import { Endpoints } from './endpoints';
import { getRequest } from './requests';
import { ScriptedTransport } from './scripted';

const statsRequest = getRequest(Endpoints.teacherStats, [['teacherid', '3']]);

// A screen in miniature: loads once when shown and hands the reply on.
function Loader({
  onReply,
  onApi,
}: {
  onReply: (r: ApiResult) => void;
  onApi?: (api: Api) => void;
}) {
  const api = useApi();
  useEffect(() => {
    // Handed out before the request is sent, so a test can keep the object and use it after the
    // unmount.
    onApi?.(api);
    void api.send(statsRequest).then(onReply);
  }, [api, onApi, onReply]);
  // The effect above depends on `api`, so a `useApi` result that changed identity on each render
  // would send the request again.
  return <Text>loading</Text>;
}

/**
 * Each test gets a fresh transport, so request counts start at zero.
 */
function setup(client?: ApiClient) {
  const transport = new ScriptedTransport();
  return {
    transport,
    client: client ?? new ApiClient({ baseUrl: 'https://institute.test', transport }),
  };
}

describe('useApi and the screen lifetime', () => {
  test('a mounted screen gets its reply', async () => {
    const { transport, client } = setup();
    const held = transport.hold('GET', Endpoints.teacherStats, {
      headers: { 'content-type': 'application/json' },
      body: '{"total":4}',
    });
    const onReply = jest.fn();
    render(
      <ApiProvider client={client}>
        <Loader onReply={onReply} />
      </ApiProvider>,
    );
    // The async `act` waits for the promise chain that the release sets off; a plain call would
    // reach the assertion before `onReply` had run.
    await act(async () => held.release());
    expect(onReply).toHaveBeenCalledWith(
      expect.objectContaining({ ok: true, text: '{"total":4}' }),
    );
  });

  test('a reply after unmount is dropped and the exchange aborted', async () => {
    const { transport, client } = setup();
    const held = transport.hold('GET', Endpoints.teacherStats, { body: '{"total":4}' });
    const onReply = jest.fn();
    const screen = render(
      <ApiProvider client={client}>
        <Loader onReply={onReply} />
      </ApiProvider>,
    );
    // The request is already out when `render` returns, so the unmount below meets an open
    // exchange.
    expect(transport.requests).toHaveLength(1);
    screen.unmount();
    expect(transport.requests[0].aborted).toBe(true);
    // Released even though the exchange is aborted, to show that a reply arriving anyway does not
    // reach the screen.
    await act(async () => held.release());
    expect(onReply).not.toHaveBeenCalled();
  });

  test('a failure after unmount is dropped too', async () => {
    const { transport, client } = setup();
    const held = transport.hold('GET', Endpoints.teacherStats, { body: '{}' });
    const onReply = jest.fn();
    const screen = render(
      <ApiProvider client={client}>
        <Loader onReply={onReply} />
      </ApiProvider>,
    );
    screen.unmount();
    // The unmounted screen must not hear of failures either: `onReply` would also receive a result
    // with `ok` false.
    await act(async () => held.fail());
    expect(onReply).not.toHaveBeenCalled();
  });

  test('a request made after unmount is not sent and never settles', async () => {
    const { transport, client } = setup();
    transport.replyJson('GET', Endpoints.teacherStats, '{}');
    let api: Api | undefined;
    const onReply = jest.fn();
    const screen = render(
      <ApiProvider client={client}>
        <Loader onReply={onReply} onApi={(a) => (api = a)} />
      </ApiProvider>,
    );
    // Nothing is held here; the empty `act` just gives the scripted reply time to arrive.
    await act(async () => undefined);
    // Shows that the kept `api` worked while mounted, so the silence after the unmount comes from
    // the unmount.
    expect(onReply).toHaveBeenCalledTimes(1);
    screen.unmount();
    const late = jest.fn();
    await act(async () => {
      // `late` stands for both fulfilment and rejection, so settling in either way would fail the
      // test.
      void api?.send(statsRequest).then(late, late);
    });
    // Still the one request from the mount: the late one did not reach the transport.
    expect(transport.requests).toHaveLength(1);
    expect(late).not.toHaveBeenCalled();
  });

  test('other screens keep their exchanges when one unmounts', async () => {
    const { transport, client } = setup();
    // Held replies are used in the order of the requests, so the first loader gets n 1 and the
    // second n 2.
    const first = transport.hold('GET', Endpoints.teacherStats, { body: '{"n":1}' });
    const second = transport.hold('GET', Endpoints.teacherStats, { body: '{"n":2}' });
    const gone = jest.fn();
    const staying = jest.fn();
    function Both({ showFirst }: { showFirst: boolean }) {
      return (
        <ApiProvider client={client}>
          {showFirst ? <Loader onReply={gone} /> : null}
          <Loader onReply={staying} />
        </ApiProvider>
      );
    }
    const screen = render(<Both showFirst />);
    // The null keeps the first child's place, so React unmounts that loader alone and the second
    // keeps its state and its open request.
    screen.rerender(<Both showFirst={false} />);
    await act(async () => {
      first.release();
      second.release();
    });
    expect(gone).not.toHaveBeenCalled();
    expect(staying).toHaveBeenCalledWith(expect.objectContaining({ ok: true, text: '{"n":2}' }));
  });
});

describe('sessions', () => {
  // An undefined token means no `SessionProvider` at all, while null means a provider without a
  // token; neither may produce a header.
  test.each<[string, string | null | undefined, string | undefined]>([
    ['no session', undefined, undefined],
    ['a session without a token', null, undefined],
    ['a session with a token', 'tok', 'Bearer tok'],
  ])('%s: Authorization %p', async (_name, token, header) => {
    const { transport, client } = setup();
    transport.replyJson('GET', Endpoints.teacherStats, '{}');
    const loader = <Loader onReply={jest.fn()} />;
    render(
      <ApiProvider client={client}>
        {token === undefined ? loader : <SessionProvider token={token}>{loader}</SessionProvider>}
      </ApiProvider>,
    );
    await act(async () => undefined);
    expect(transport.requests[0].header('Authorization')).toBe(header);
  });

  test('useApi outside an ApiProvider says so', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Loader onReply={jest.fn()} />)).toThrow('ApiProvider');
    error.mockRestore();
  });
});
