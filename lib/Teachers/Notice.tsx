import React from 'react';
import { View } from 'react-native';

import { Icon, type IconName } from '../ui/Icon';
import { Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';

interface Props {
  icon: IconName;
  title: string;
  text: string;
  children?: React.ReactNode;
}

/** A centred notice filling the rest of a page: a large grey icon, a bold title and a line or two. */
export function Notice({ icon, title, text, children }: Props) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.notice}>
      <Icon name={icon} size={64} color={app.grey} />
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

const useStyles = themedStyles(({ app }) => ({
  notice: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { marginTop: 12, fontWeight: 'bold', textAlign: 'center' },
  text: { marginTop: 8, marginBottom: 12, color: app.textMuted, textAlign: 'center' },
}));
