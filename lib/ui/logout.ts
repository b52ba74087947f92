import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RootStackParamList } from '../navigation';
import { useSnack } from './snack';

export const LOGGED_OUT_MESSAGE = 'Logged out successfully';

/**
 * `_logout`: shows "Logged out successfully" and replaces the whole stack by a fresh login
 * screen; the dashboard, its pages and its user map (with the session token) are discarded.
 * The caller closes the sheet or dialog it was chosen from first.
 */
export function useLogout(): (background?: string) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const snack = useSnack();
  return useCallback(
    (background?: string) => {
      snack.show({ text: LOGGED_OUT_MESSAGE, background });
      navigation.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
    },
    [navigation, snack],
  );
}
