/*
 * Lays out four drop-down choices in two rows of two on a tinted ground, with optional content
 * below them. The panel keeps no selection of its own: each choice's value and onChange pass
 * unchanged to its Dropdown, so the page holds the values.
 */
import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { Dropdown, type DropdownItem } from './Dropdown';
import { themedStyles } from './theme';

export interface PanelChoice {
  hint: string;
  value: string | null;
  items: DropdownItem[];
  onChange: (value: string | null) => void;
}

interface Props {
  /** Four choices, drawn two by two. */
  choices: readonly [PanelChoice, PanelChoice, PanelChoice, PanelChoice];
  background: string;
  /** What sits under the choices, inside the panel. */
  children?: ReactNode;
}

/** A page's drop-down choices in a tinted panel above its list. */
export function ChoicePanel({ choices, background, children }: Props) {
  const styles = useStyles();
  // Order decides place: a and b share the upper row, c and d the lower.
  const [a, b, c, d] = choices;
  return (
    <View style={[styles.panel, { backgroundColor: background }]}>
      <Pair first={a} second={b} />
      <Pair first={c} second={d} />
      {children}
    </View>
  );
}

/**
 * The index is the key, so a Dropdown's state belongs to its place, not to the choice shown there.
 */
function Pair({ first, second }: { first: PanelChoice; second: PanelChoice }) {
  const styles = useStyles();
  return (
    <View style={styles.pair}>
      {[first, second].map((choice, index) => (
        <View key={index} style={styles.choice}>
          <Dropdown {...choice} />
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles(({ app }) => ({
  panel: { padding: 12, borderBottomWidth: 1, borderBottomColor: app.greyLight },
  pair: { flexDirection: 'row', marginBottom: 8 },
  choice: { flex: 1, marginHorizontal: 4 },
}));
