import { render } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '../api/client';
import { ScriptedTransport } from '../api/scripted';
import { AppProviders } from '../AppProviders';
import { type InitialRoute, RootNavigator } from '../RootNavigator';

export const TEST_BASE_URL = 'https://institute.test';

/**
 * Renders the real navigator, with every provider, starting at the given screen; requests go to
 * a scripted transport that the test answers.
 */
export function renderApp(
  initial: InitialRoute,
  transport: ScriptedTransport = new ScriptedTransport(),
) {
  const client = new ApiClient({ baseUrl: TEST_BASE_URL, transport });
  const utils = render(
    <AppProviders client={client}>
      <RootNavigator initial={initial} />
    </AppProviders>,
  );
  return { ...utils, transport };
}
