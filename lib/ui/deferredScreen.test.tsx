/*
 * Drives deferredScreen through a successful and a failed fetch with a mocked loader, checking
 * both what is drawn and how often the loader ran. The theme wrapper is needed because the waiting
 * and failure views take their colours from the theme.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { deferredScreen } from './deferredScreen';
import { lightTheme } from './theme';

// The screens are drawn inside the app's theme.
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <ThemeProvider theme={lightTheme}>{children}</ThemeProvider>
);

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('a screen fetched when first shown', () => {
  test('shows the screen with its props once fetched, and fetches it once for every later showing', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Deferred = deferredScreen(load);
    const first = render(<Deferred name="Amina" />, { wrapper });
    // The loader's promise settles only after this synchronous render, so the blank waiting view
    // is still up here.
    expect(screen.queryByText('Hello Amina')).toBeNull();
    expect(await screen.findByText('Hello Amina')).toBeTruthy();
    first.unmount();

    // Mounts the same Deferred again: a second deferredScreen call would start with nothing
    // fetched and run load once more.
    render(<Deferred name="Cali" />, { wrapper });
    // Already fetched: drawn at once.
    expect(screen.getByText('Hello Cali')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch offers to try again, and trying again fetches anew', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Deferred = deferredScreen(load);
    render(<Deferred name="Xasan" />, { wrapper });
    await screen.findByText('This screen could not be loaded. Check the connection and try again.');
    // The async act lets the second fetch settle, so its state update lands inside act.
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('Hello Xasan')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
