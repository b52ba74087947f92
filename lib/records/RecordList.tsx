import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { FlatList, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { JsonValue } from '../api/json';
import { PLACEHOLDER } from '../format/numbers';
import { Icon, type IconName } from '../ui/Icon';
import { Pill } from '../ui/Pill';
import { Text } from '../ui/Text';
import { themedStyles, tint } from '../ui/theme';

interface ListProps {
  /** The history; null when the server's is not a list. */
  entries: JsonValue[] | null;
  renderEntry: (entry: JsonValue) => React.ReactElement;
  top: React.ReactElement;
  emptyText: string;
}

/** A record screen: its top part, then its history entry by entry, or a box that says there is none. */
export function RecordList({ entries, renderEntry, top, emptyText }: ListProps) {
  const styles = useStyles();
  return (
    <FlatList
      // Nothing in it takes the focus: the list itself does, so that keys can scroll it.
      focusable
      data={entries ?? []}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => renderEntry(item)}
      contentContainerStyle={styles.column}
      ListHeaderComponent={top}
      ListEmptyComponent={
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText}>{entries === null ? PLACEHOLDER : emptyText}</Text>
        </View>
      }
    />
  );
}

interface HeaderProps {
  gradient: readonly [string, string];
  title: string;
  name: string;
  detail?: string;
  /** The tag shown when the record has nothing yet; none otherwise. */
  emptyTag: string | null;
}

/** The gradient header of a record: its title, whose it is, and a tag while there is nothing yet. */
export function RecordHeader({ gradient, title, name, detail, emptyTag }: HeaderProps) {
  const styles = useStyles();
  return (
    <LinearGradient
      colors={gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.headerName}>{name}</Text>
      {detail !== undefined ? <Text style={styles.headerDetail}>{detail}</Text> : null}
      {emptyTag !== null ? (
        <View style={styles.tag}>
          <Text style={styles.tagText}>{emptyTag}</Text>
        </View>
      ) : null}
    </LinearGradient>
  );
}

/** A white card of the record's top part. */
export function RecordCard({ children }: { children: React.ReactNode }) {
  const styles = useStyles();
  return <View style={styles.card}>{children}</View>;
}

/** A card's titled line: an icon, then the title. */
export function CardTitle({
  icon,
  colour,
  title,
  bold,
}: {
  icon: IconName;
  colour: string;
  title: string;
  bold: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.titleRow}>
      <Icon name={icon} size={22} color={colour} />
      <Text style={bold ? styles.cardTitle : styles.cardLabel}>{title}</Text>
    </View>
  );
}

/** A card's line: a muted label, its value bold in its colour. */
export function RecordRow({
  label,
  value,
  colour,
}: {
  label: string;
  value: string;
  colour: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={[styles.value, { color: colour }]}>{value}</Text>
    </View>
  );
}

/** The line above a card's total. */
export function RowDivider() {
  const styles = useStyles();
  return <Divider style={styles.divider} />;
}

/** The heading above the history. */
export function HistoryHeading({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

interface TileProps {
  icon: IconName;
  colour: string;
  title: string;
  pill: string;
  /** What a screen reader says for the whole tile, when it is read as one. */
  label?: string;
  children: React.ReactNode;
}

/** An entry of the history: a tinted icon, its title and lines, and a pill in its colour. */
export function RecordTile({ icon, colour, title, pill, label, children }: TileProps) {
  const styles = useStyles();
  const reading = label !== undefined ? { accessible: true, accessibilityLabel: label } : {};
  return (
    <View style={styles.tile} {...reading}>
      <View style={[styles.tileIcon, { backgroundColor: tint(colour) }]}>
        <Icon name={icon} size={22} color={colour} />
      </View>
      <View style={styles.tileMiddle}>
        <Text style={styles.tileTitle}>{title}</Text>
        {children}
      </View>
      <Pill text={pill} colour={colour} background={tint(colour)} />
    </View>
  );
}

const useStyles = themedStyles(({ app }) => {
  const shadow = {
    shadowColor: app.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  };
  return {
    column: { padding: 16, paddingBottom: 32 },
    header: { borderRadius: 16, padding: 20 },
    headerTitle: { color: app.white, fontSize: 20, fontWeight: 'bold' },
    headerName: { color: app.white, fontSize: 16, marginTop: 6 },
    headerDetail: { color: app.white, marginTop: 2 },
    tag: {
      alignSelf: 'flex-start',
      backgroundColor: app.caution,
      borderRadius: 10,
      paddingHorizontal: 10,
      paddingVertical: 3,
      marginTop: 10,
    },
    tagText: { color: app.white, fontSize: 12, fontWeight: 'bold' },
    card: { backgroundColor: app.white, borderRadius: 14, padding: 16, marginTop: 16, ...shadow },
    titleRow: { flexDirection: 'row', alignItems: 'center' },
    cardTitle: { marginLeft: 8, fontWeight: 'bold', fontSize: 16, color: app.textDark },
    cardLabel: { marginLeft: 8, color: app.textDark },
    row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
    muted: { color: app.textMuted },
    divider: { marginTop: 10 },
    value: { fontWeight: 'bold' },
    heading: { fontWeight: 'bold', marginTop: 20, marginBottom: 8, color: app.textDark },
    emptyBox: {
      backgroundColor: app.emptyBox,
      borderRadius: 12,
      padding: 20,
      alignItems: 'center',
    },
    emptyText: { color: app.textMuted },
    tile: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: app.white,
      borderRadius: 14,
      padding: 12,
      marginBottom: 10,
      ...shadow,
    },
    tileIcon: {
      width: 42,
      height: 42,
      borderRadius: 21,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tileMiddle: { flex: 1, marginHorizontal: 12 },
    tileTitle: { fontWeight: 'bold', color: app.textDark, marginBottom: 2 },
  };
});
