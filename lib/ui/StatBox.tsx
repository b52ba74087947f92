/*
 * Draws statistics as white tiles, each with an icon above its value and label, and lays them side
 * by side. The tiles take equal shares of the width through `flex: 1`, so they belong in a
 * `StatRow`. A screen reader meets each tile as one element, such as "Pupils: 12", not as separate
 * texts.
 */
import React from 'react';
import { View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { themedStyles } from './theme';

export interface Props {
  label: string;
  /**
   * Already formatted by the caller; it is shown and spoken as it stands.
   */
  value: string;
  icon: IconName;
  colour: string;
}

/** `StatBox`: a small statistic tile; tiles in a row share its width. */
export function StatBox({ label, value, icon, colour }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.box} accessible accessibilityLabel={`${label}: ${value}`}>
      <Icon name={icon} size={26} color={colour} />
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** A row of stat boxes. */
export function StatRow({ children }: { children: React.ReactNode }) {
  const styles = useStyles();
  return <View style={styles.row}>{children}</View>;
}

/**
 * The row's margin of -4 cancels the outer 4 of its first and last tiles: they line up with the
 * content around the row, while neighbours stand 4 + 4 = 8 apart.
 */
const useStyles = themedStyles(({ app }) => ({
  row: { flexDirection: 'row', marginHorizontal: -4, marginTop: 16 },
  box: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 14,
    paddingHorizontal: 6,
    borderRadius: 14,
    backgroundColor: app.white,
    alignItems: 'center',
    shadowColor: app.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  value: { fontWeight: 'bold', fontSize: 18, marginTop: 6, color: app.textDark },
  label: { fontSize: 12, color: app.textMuted, marginTop: 2 },
}));
