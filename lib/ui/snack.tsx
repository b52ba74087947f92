import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Dimensions, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { Icon, type IconName } from './Icon';
import { PlainText as Text } from './Text';
import { type AppTheme, useAppTheme } from './theme';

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

const iconNames: Record<SnackIcon, IconName> = {
  error: 'alert-circle',
  warning: 'alert',
  check: 'check-circle',
};

/** The login screen's messages: rounded, with an icon that follows the colour. */
export function floatingSnack(
  app: AppTheme['app'],
  text: string,
  background: string,
): SnackMessage {
  const icon: SnackIcon =
    background === app.failure ? 'error' : background === app.warning ? 'warning' : 'check';
  return { text, background, icon, floating: true };
}

interface SnackApi {
  show(message: SnackMessage): void;
}

const SnackContext = createContext<SnackApi | null>(null);

/** Where `SnackAbove` tells the queue how far above the window's bottom its content starts. */
interface Placement {
  set(id: string, distance: number | null): void;
}

const PlacementContext = createContext<Placement | null>(null);

/**
 * False while the content around a `SnackAbove` is still moving into place (a sheet sliding up):
 * it measures once the movement has ended.
 */
export const SnackLayoutSettled = createContext(true);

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
  const [distances, setDistances] = useState<ReadonlyMap<string, number>>(new Map());

  const show = useCallback((message: SnackMessage) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, message }]);
  }, []);
  const api = useMemo(() => ({ show }), [show]);

  const placement = useMemo<Placement>(
    () => ({
      set(id, distance) {
        setDistances((current) => {
          if (distance === null ? !current.has(id) : current.get(id) === distance) return current;
          const next = new Map(current);
          if (distance === null) next.delete(id);
          else next.set(id, distance);
          return next;
        });
      },
    }),
    [],
  );
  // Above the highest of what asks to stay uncovered (a sheet's buttons over a bottom bar).
  const above = Math.max(0, ...distances.values());

  const current = queue[0];
  const dismiss = useCallback(() => {
    setQueue((q) => (q[0]?.id === current?.id ? q.slice(1) : q));
  }, [current?.id]);

  // What is drawn in the portal (sheets, menus, dialogs, the message itself) goes to a host
  // inside this provider, so it still reaches the snack queue and the providers above it.
  return (
    <SnackContext.Provider value={api}>
      <PlacementContext.Provider value={placement}>
        <Portal.Host>
          {children}
          {current ? (
            <SnackView
              key={current.id}
              message={current.message}
              above={above}
              onDismiss={dismiss}
            />
          ) : null}
        </Portal.Host>
      </PlacementContext.Provider>
    </SnackContext.Provider>
  );
}

function SnackView({
  message,
  above,
  onDismiss,
}: {
  message: SnackMessage;
  above: number;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const style = [
    message.background ? { backgroundColor: message.background } : null,
    message.floating ? styles.floating : null,
  ];
  // The distance measured from the window's bottom already covers the safe-area inset.
  const wrapperStyle = above > 0 ? { bottom: above, paddingBottom: 0 } : undefined;
  // In the portal, above everything drawn before it, such as an open bottom sheet. Only the
  // message's own box takes taps; the rest of its row lets them through.
  return (
    <Portal>
      <Snackbar
        visible
        onDismiss={onDismiss}
        duration={message.durationMs ?? DEFAULT_SNACK_MS}
        style={style}
        wrapperStyle={wrapperStyle}
        accessibilityLiveRegion="polite"
      >
        <View style={styles.row}>
          {message.icon ? (
            <Icon
              name={iconNames[message.icon]}
              size={20}
              color={theme.app.white}
              style={styles.icon}
            />
          ) : null}
          <Text
            style={[
              styles.text,
              { color: message.background ? theme.app.white : theme.colors.inverseOnSurface },
            ]}
          >
            {message.text}
          </Text>
        </View>
      </Snackbar>
    </Portal>
  );
}

export function useSnack(): SnackApi {
  const api = useContext(SnackContext);
  if (!api) throw new Error('useSnack needs a SnackProvider above it');
  return api;
}

/**
 * Keeps snack messages above what it wraps (a bottom bar, a sheet's action buttons) for as long
 * as it is shown, so that a message never covers those controls.
 */
export function SnackAbove({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const placement = useContext(PlacementContext);
  const settled = useContext(SnackLayoutSettled);
  const id = useId();
  const box = useRef<View>(null);

  const measure = useCallback(() => {
    if (!settled) return;
    box.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) placement?.set(id, Math.max(0, Dimensions.get('window').height - y));
    });
  }, [placement, id, settled]);

  useEffect(() => {
    measure();
    const resized = Dimensions.addEventListener('change', measure);
    return () => resized.remove();
  }, [measure]);
  useEffect(() => () => placement?.set(id, null), [placement, id]);

  return (
    <View ref={box} collapsable={false} onLayout={measure} style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  floating: { borderRadius: 12, marginHorizontal: 16, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  text: { flexShrink: 1, fontSize: 14, lineHeight: 20 },
});
