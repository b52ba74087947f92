import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../ui/Icon';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

interface Props {
  icon: IconName;
  title: string;
  text: string;
  children?: React.ReactNode;
}

/** A centred notice filling the rest of a page: a large grey icon, a bold title and a line or two. */
export function Notice({ icon, title, text, children }: Props) {
  return (
    <View style={styles.notice}>
      <Icon name={icon} size={64} color={colors.grey} />
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { marginTop: 12, fontWeight: 'bold', textAlign: 'center' },
  text: { marginTop: 8, marginBottom: 12, color: colors.textMuted, textAlign: 'center' },
});
