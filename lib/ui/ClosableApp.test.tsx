/*
 * Takes the real navigator and providers inside ClosableApp through one closing and one restart.
 * The steps run in order on a single rendered tree, each starting from the screen the last one
 * left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '../api/client';
import { ScriptedTransport } from '../api/scripted';
import { AppProviders } from '../AppProviders';
import { RootNavigator } from '../RootNavigator';
import { TEST_BASE_URL } from '../test/render';
import { welcomeMessages } from '../welcome_page';
import { pressBack } from './backKey';
import { ClosableApp, closedTexts } from './ClosableApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a closed app shows a plain page whose button starts again at the welcome screen, with nothing kept', async () => {
  const client = new ApiClient({ baseUrl: TEST_BASE_URL, transport: new ScriptedTransport() });
  render(
    <ClosableApp>
      <AppProviders client={client}>
        <RootNavigator />
      </AppProviders>
    </ClosableApp>,
  );
  // Four presses lead from the welcome screen to the one with the user name field.
  for (let i = 0; i < 4; i++) fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  fireEvent.changeText(screen.getByLabelText('اسم المستخدم'), 'amina');

  await act(async () => {
    // The back key only brings up a question here; pressing its "Haa" is what closes the app.
    pressBack();
  });
  await act(async () => {
    fireEvent.press(screen.getByText('Haa'));
  });
  expect(screen.getByText(closedTexts.message)).toBeTruthy();
  // The field is gone from the tree, not merely covered by the closed page.
  expect(screen.queryByLabelText('اسم المستخدم')).toBeNull();

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: closedTexts.restart }));
  });
  expect(screen.queryByText(closedTexts.message)).toBeNull();
  // Restarting raises the run key from 0 to 1, which remounts the navigator, so the first message
  // shows again.
  expect(screen.getByText(welcomeMessages[0])).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
});
