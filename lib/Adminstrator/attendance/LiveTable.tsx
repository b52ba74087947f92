/*
 * Draws the live attendance rows as a table with a heading that stays in place while the rows
 * scroll vertically. Heading and rows take their column widths from one shared list, which is what
 * keeps them aligned. The table fetches nothing itself: a press on an absent count hands the row's
 * position to the caller, which finds the row and loads the names.
 */
import React, { memo } from 'react';
import { FlatList, Pressable, ScrollView, View } from 'react-native';

import { Text } from '../../ui/Text';
import { adminStyles, useAdminTheme } from '../../ui/theme';
import type { AttendanceLiveRow } from './attendanceRecords';

/**
 * The order matters, since the row cells refer to these entries by position, 0 to 6. The widths
 * add up to 738 (120 + 140 + 190 + 4 × 72), so narrow screens have to scroll sideways.
 */
const COLUMNS = [
  { title: 'الصف', width: 120 },
  { title: 'المادة', width: 140 },
  { title: 'المعلم', width: 190 },
  { title: 'الحضور', width: 72 },
  { title: 'الغياب', width: 72 },
  { title: 'التأخير', width: 72 },
  { title: 'مغادرة', width: 72 },
];
const widthOf = (i: number) => ({ width: COLUMNS[i].width });

/**
 * The index passed to onAbsent is a position in rows, so the caller must look it up in the same
 * list that it passed here.
 */
interface Props {
  rows: AttendanceLiveRow[];
  onAbsent: (index: number) => void;
}

/** One row per class and subject; the table scrolls sideways, its rows lazily. */
export function LiveTable({ rows, onAbsent }: Props) {
  const styles = useStyles();
  // The sideways scroller is outside and the vertical list inside, so the heading moves sideways
  // together with the rows. Sticky index 0 is the list's header component.
  return (
    <ScrollView tabIndex={0} horizontal contentContainerStyle={styles.table}>
      <FlatList
        tabIndex={0}
        data={rows}
        keyExtractor={(_row, index) => String(index)}
        ListHeaderComponent={Heading}
        stickyHeaderIndices={[0]}
        renderItem={({ item, index }) => <LiveRow row={item} index={index} onAbsent={onAbsent} />}
        initialNumToRender={15}
      />
    </ScrollView>
  );
}

function Heading() {
  const styles = useStyles();
  return (
    <View style={[styles.row, styles.heading]} accessibilityRole="header">
      {COLUMNS.map((column, i) => (
        <Text key={column.title} style={[styles.cell, styles.headingText, widthOf(i)]}>
          {column.title}
        </Text>
      ))}
    </View>
  );
}

/**
 * Memo compares the props shallowly: a row skips a render only if row, index and onAbsent are all
 * the same values as before.
 */
const LiveRow = memo(function LiveRow({
  row,
  index,
  onAbsent,
}: {
  row: AttendanceLiveRow;
  index: number;
  onAbsent: (index: number) => void;
}) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  // Only the absent count can be pressed, also when it is 0. Its label joins the count, class and
  // subject, because the number alone would not tell a screen reader which row it belongs to.
  return (
    <View style={styles.row}>
      <Text style={[styles.cell, styles.text, widthOf(0)]}>{row.className}</Text>
      <Text style={[styles.cell, styles.text, widthOf(1)]}>{row.subject}</Text>
      <Text style={[styles.cell, styles.text, widthOf(2)]}>{row.teacher}</Text>
      <Text style={[styles.cell, styles.count, { color: admin.green }, widthOf(3)]}>
        {String(row.present)}
      </Text>
      <Pressable
        style={[styles.cell, widthOf(4)]}
        onPress={() => onAbsent(index)}
        accessibilityRole="button"
        accessibilityLabel={`الغياب ${row.absent}: ${row.className} • ${row.subject}`}
      >
        <Text style={[styles.count, styles.absent]}>{String(row.absent)}</Text>
      </Pressable>
      <Text style={[styles.cell, styles.count, { color: admin.orange }, widthOf(5)]}>
        {String(row.late)}
      </Text>
      <Text style={[styles.cell, styles.count, { color: admin.blue }, widthOf(6)]}>
        {String(row.leaveStudents)}
      </Text>
    </View>
  );
});

const useStyles = adminStyles(({ admin }) => ({
  table: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: admin.surfaceRaised,
    backgroundColor: admin.ground,
  },
  heading: { backgroundColor: admin.tableHeading },
  headingText: { color: admin.amber, fontWeight: 'bold' },
  cell: { paddingHorizontal: 8, paddingVertical: 12, justifyContent: 'center' },
  text: { color: admin.text },
  count: { textAlign: 'center', fontWeight: '600' },
  absent: { color: admin.red, fontWeight: 'bold' },
}));
