/*
 * Checks the snack queue through what is on screen. A press on the sender hands over all its
 * messages in one go, and fake timers then step past each one's time, so the order and the
 * durations can be checked without waiting. The second case sends from inside a sheet, whose
 * content is drawn through a portal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BottomSheet } from './BottomSheet';
import { type SnackMessage, SnackProvider, useSnack } from './snack';
import { lightTheme } from './theme';

function Sender({ messages }: { messages: SnackMessage[] }) {
  const snack = useSnack();
  return (
    <Pressable onPress={() => messages.forEach((m) => snack.show(m))}>
      <Text>send</Text>
    </Pressable>
  );
}

function renderSender(messages: SnackMessage[]) {
  render(
    <PaperProvider>
      <SnackProvider>
        <Sender messages={messages} />
      </SnackProvider>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('send'));
}

/**
 * Wrapped in act so that state changes made by the timers are drawn before the next expectation.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('messages show one at a time, each after the one before has gone', () => {
  renderSender([{ text: 'first' }, { text: 'second', durationMs: 3000 }, { text: 'third' }]);
  expect(screen.getByText('first')).toBeTruthy();
  expect(screen.queryByText('second')).toBeNull();

  // The first has no duration and gets the default 4000 ms: still there at 3900, gone by 3900 +
  // 400 = 4300.
  advance(3900);
  expect(screen.getByText('first')).toBeTruthy();
  advance(400);
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();

  // The second was given 3 s.
  advance(2600);
  expect(screen.getByText('second')).toBeTruthy();
  // 2600 + 700 = 3300 ms, past the second's 3000.
  advance(700);
  expect(screen.getByText('third')).toBeTruthy();
  advance(4500);
  expect(screen.queryByText('third')).toBeNull();
});

test('what a sheet draws in the portal can send messages too', () => {
  render(
    <PaperProvider theme={lightTheme}>
      <SnackProvider>
        <BottomSheet visible onDismiss={() => undefined}>
          <Sender messages={[{ text: 'from the sheet' }]} />
        </BottomSheet>
      </SnackProvider>
    </PaperProvider>,
  );
  // useSnack throws without a provider above it, so this also proves the sheet's content keeps the
  // context.
  fireEvent.press(screen.getByText('send'));
  expect(screen.getByText('from the sheet')).toBeTruthy();
});
