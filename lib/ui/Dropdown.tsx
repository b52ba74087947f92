import React, { useState } from 'react';
import { Platform, Pressable, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { Icon } from './Icon';
import { inlineLabel, Text } from './Text';
import { themedStyles, useAppTheme } from './theme';

export interface DropdownItem {
  /** null stands for "no choice". */
  value: string | null;
  label: string;
  /** Text colour of the entry; with `dot`, also the colour of a small dot before it. */
  color?: string;
  dot?: boolean;
}

interface Props {
  /** Shown until a value is chosen; also the control's accessibility label (in a browser, with the chosen label after it). */
  hint: string;
  value: string | null;
  items: DropdownItem[];
  onChange: (value: string | null) => void;
  /** Frame and label colour of the anchor. */
  color?: string;
  width?: number;
  compact?: boolean;
}

/** A drop-down choice: the anchor shows the hint until a value is chosen, then that value's label. */
export function Dropdown({ hint, value, items, onChange, color, width, compact }: Props) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const chosen = value === null ? undefined : items.find((item) => item.value === value);
  const frameColor = color ?? app.grey;

  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chosen && Platform.OS === 'web' ? `${hint}: ${chosen.label}` : hint}
      aria-expanded={open}
      // A browser has no value for a button, so there the name carries the chosen label.
      accessibilityValue={chosen ? { text: chosen.label } : undefined}
      onPress={() => setOpen(true)}
      style={[
        styles.anchor,
        compact && styles.compact,
        { borderColor: frameColor },
        width ? { width } : null,
      ]}
    >
      {/* The whole label shows, over two lines where a phone's width asks for it. */}
      <Text style={[styles.label, { color: chosen ? (color ?? app.textDark) : app.textMuted }]}>
        {chosen ? chosen.label : hint}
      </Text>
      <Icon name="menu-down" size={20} color={frameColor} />
    </Pressable>
  );

  // The menu exists only while open: the web build's menu may stay closed when `visible` turns
  // true, and a menu mounted closed moves the focus to its anchor, away from a field being typed in.
  if (!open) return anchor;
  return (
    // On white, where the entries' colours were chosen to be read, not on the toolkit's tinted surface.
    <Menu visible onDismiss={() => setOpen(false)} anchor={anchor} contentStyle={styles.menu}>
      {/* The toolkit's menu gives its entries no container with the menu role. */}
      <View accessibilityRole="menu" accessibilityLabel={hint}>
        {items.map((item) => (
          <Menu.Item
            key={item.value ?? '\u0000none'}
            title={inlineLabel(item.label)}
            titleStyle={item.color ? { color: item.color } : undefined}
            leadingIcon={
              item.dot
                ? () => <View style={[styles.dot, { backgroundColor: item.color }]} />
                : undefined
            }
            onPress={() => {
              setOpen(false);
              onChange(item.value);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

const useStyles = themedStyles(({ app }) => ({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: app.white,
  },
  compact: { paddingHorizontal: 8, paddingVertical: 6 },
  menu: { backgroundColor: app.white },
  label: { flex: 1 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 7, marginLeft: 7 },
}));
