import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { colors } from './theme';

export type SnackIcon = 'error' | 'warning' | 'check';

export interface SnackMessage {
  text: string;
  /** Background colour; the toolkit's default snack colour when absent. */
  background?: string;
  /** How long the message stays, 4 s unless given. */
  durationMs?: number;
  icon?: SnackIcon;
  /** The rounded variant with more margin that the login screen uses. */
  floating?: boolean;
}

export const DEFAULT_SNACK_MS = 4000;

const iconNames: Record<SnackIcon, keyof typeof MaterialCommunityIcons.glyphMap> = {
  error: 'alert-circle',
  warning: 'alert',
  check: 'check-circle',
};

/** The login screen's messages: rounded, with an icon that follows the colour. */
export function floatingSnack(text: string, background: string): SnackMessage {
  const icon: SnackIcon =
    background === colors.failure ? 'error' : background === colors.warning ? 'warning' : 'check';
  return { text, background, icon, floating: true };
}

interface SnackApi {
  show(message: SnackMessage): void;
}

const SnackContext = createContext<SnackApi | null>(null);

interface Queued {
  id: number;
  message: SnackMessage;
}

/**
 * Holds the queue of snack messages: one is shown at a time and each waits until the one
 * before it has gone. It sits above navigation so a message outlives the screen that sent it.
 */
export function SnackProvider({ children }: { children: React.ReactNode }) {
  const [queue, setQueue] = useState<Queued[]>([]);
  const nextId = useRef(1);

  const show = useCallback((message: SnackMessage) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, message }]);
  }, []);
  const api = useMemo(() => ({ show }), [show]);

  const current = queue[0];
  const dismiss = useCallback(() => {
    setQueue((q) => (q[0]?.id === current?.id ? q.slice(1) : q));
  }, [current?.id]);

  return (
    <SnackContext.Provider value={api}>
      {children}
      {current ? <SnackView key={current.id} message={current.message} onDismiss={dismiss} /> : null}
    </SnackContext.Provider>
  );
}

function SnackView({ message, onDismiss }: { message: SnackMessage; onDismiss: () => void }) {
  const style = [
    message.background ? { backgroundColor: message.background } : null,
    message.floating ? styles.floating : null,
  ];
  // In the portal, above everything drawn before it, such as an open bottom sheet.
  return (
    <Portal>
      <Snackbar
        visible
        onDismiss={onDismiss}
        duration={message.durationMs ?? DEFAULT_SNACK_MS}
        style={style}
        accessibilityLiveRegion="polite"
      >
        {message.icon ? (
          <View style={styles.row}>
            <MaterialCommunityIcons name={iconNames[message.icon]} size={20} color={colors.white} />
            <Text style={styles.iconText}>{message.text}</Text>
          </View>
        ) : (
          message.text
        )}
      </Snackbar>
    </Portal>
  );
}

export function useSnack(): SnackApi {
  const api = useContext(SnackContext);
  if (!api) throw new Error('useSnack needs a SnackProvider above it');
  return api;
}

const styles = StyleSheet.create({
  floating: { borderRadius: 12, marginHorizontal: 16, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconText: { color: colors.white, marginLeft: 12, flexShrink: 1 },
});
