import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { useSessionClient } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import type { RootStackParamList } from '../navigation';
import { useSnack } from './snack';

export const LOGGED_OUT_MESSAGE = 'Logged out successfully';

/**
 * Tells the server to end the session, shows "Logged out successfully" and replaces
 * the whole stack by a fresh login screen; the dashboard, its pages and its user map (with the
 * session token) are discarded. The server's answer is not awaited and changes nothing: the
 * request outlives the dashboard, and signing out succeeds whatever happens to it.
 * The caller closes the sheet or dialog it was chosen from first.
 */
export function useLogout(): (background?: string) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const snack = useSnack();
  const session = useSessionClient();
  return useCallback(
    (background?: string) => {
      if (session) void session.send({ method: 'POST', path: Endpoints.logout, headers: [] });
      snack.show({ text: LOGGED_OUT_MESSAGE, background });
      navigation.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
    },
    [navigation, snack, session],
  );
}
