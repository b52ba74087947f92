import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

/** A centred spinning indicator while a load is pending. */
export function Pending({ colour = colors.info }: { colour?: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colour} accessibilityLabel="Loading" />
    </View>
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
    <View style={styles.centre}>
      <Text style={[styles.centredText, { color: colour }]}>{text}</Text>
    </View>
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
    <View style={styles.centre}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center', fontSize: 16 },
  heading: { color: colors.failure, fontWeight: 'bold', marginTop: 12, textAlign: 'center' },
  description: { color: colors.textMuted, marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 20 },
});
