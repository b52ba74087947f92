import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Button } from './Button';
import { Icon } from './Icon';
import { Text } from './Text';
import { colors } from './theme';

interface CentreProps {
  children: React.ReactNode;
  padding?: number;
  gap?: number;
  ground?: string;
}

/** A box that fills its place and holds its children in the middle; screens differ in its spacing and ground. */
export function Centre({ children, padding, gap, ground }: CentreProps) {
  const look: ViewStyle = {};
  if (padding !== undefined) look.padding = padding;
  if (gap !== undefined) look.gap = gap;
  if (ground !== undefined) look.backgroundColor = ground;
  return <View style={[styles.centre, look]}>{children}</View>;
}

interface SpinnerProps {
  /** Unset: the theme's primary colour. */
  colour?: string;
  size?: 'small' | 'large';
  /** Its name for screen readers; null where the screen leaves it unnamed. */
  label?: string | null;
  style?: StyleProp<ViewStyle>;
}

/** The one spinning indicator of the app. */
export function Spinner({ colour, size = 'small', label = 'Loading', style }: SpinnerProps) {
  return (
    <ActivityIndicator
      size={size}
      color={colour}
      accessibilityLabel={label ?? undefined}
      style={style}
    />
  );
}

type PendingProps = Omit<CentreProps, 'children'> &
  Omit<SpinnerProps, 'size' | 'style'> & {
    /** Lines shown under the spinner. */
    children?: React.ReactNode;
  };

/** A large spinner in the middle of its place while a load is pending. */
export function Pending({ colour, label, children, ...place }: PendingProps) {
  return (
    <Centre {...place}>
      <Spinner size="large" colour={colour} label={label} />
      {children}
    </Centre>
  );
}

/** One centred line of text: an empty state or a failure without retry. */
export function CentredText({
  text,
  colour = colors.textMuted,
}: {
  text: string;
  colour?: string;
}) {
  return (
    <Centre padding={24}>
      <Text style={[styles.centredText, { color: colour }]}>{text}</Text>
    </Centre>
  );
}

interface ErrorViewProps {
  heading: string;
  description: string;
  retryLabel: string;
  onRetry: () => void;
  retryIcon?: React.ComponentProps<typeof Button>['icon'];
}

/** A failed load: a red error icon, the heading, what went wrong, and a button that loads again. */
export function ErrorView({
  heading,
  description,
  retryLabel,
  onRetry,
  retryIcon,
}: ErrorViewProps) {
  return (
    <Centre padding={24}>
      <Icon name="alert-circle-outline" size={72} color={colors.failure} />
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <Text style={styles.description}>{description}</Text>
      <Button
        mode="contained"
        icon={retryIcon}
        onPress={onRetry}
        style={styles.retry}
        buttonColor={colors.info}
      >
        {retryLabel}
      </Button>
    </Centre>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center', fontSize: 16 },
  heading: { color: colors.failure, fontWeight: 'bold', marginTop: 12, textAlign: 'center' },
  description: { color: colors.textMuted, marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 20 },
});
