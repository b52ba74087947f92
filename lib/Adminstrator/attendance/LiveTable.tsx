import React, { memo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { adminColors } from '../../ui/theme';
import type { AttendanceLiveRow } from './attendanceRecords';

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

interface Props {
  rows: AttendanceLiveRow[];
  onAbsent: (index: number) => void;
}

/** One row per class and subject; the table scrolls sideways, its rows lazily. */
export function LiveTable({ rows, onAbsent }: Props) {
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

const LiveRow = memo(function LiveRow({
  row,
  index,
  onAbsent,
}: {
  row: AttendanceLiveRow;
  index: number;
  onAbsent: (index: number) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.cell, styles.text, widthOf(0)]}>{row.className}</Text>
      <Text style={[styles.cell, styles.text, widthOf(1)]}>{row.subject}</Text>
      <Text style={[styles.cell, styles.text, widthOf(2)]}>{row.teacher}</Text>
      <Text style={[styles.cell, styles.count, { color: adminColors.green }, widthOf(3)]}>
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
      <Text style={[styles.cell, styles.count, { color: adminColors.orange }, widthOf(5)]}>
        {String(row.late)}
      </Text>
      <Text style={[styles.cell, styles.count, { color: adminColors.blue }, widthOf(6)]}>
        {String(row.leaveStudents)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  table: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: adminColors.surfaceRaised,
    backgroundColor: adminColors.ground,
  },
  heading: { backgroundColor: adminColors.tableHeading },
  headingText: { color: adminColors.amber, fontWeight: 'bold' },
  cell: { paddingHorizontal: 8, paddingVertical: 12, justifyContent: 'center' },
  text: { color: adminColors.text },
  count: { textAlign: 'center', fontWeight: '600' },
  absent: { color: adminColors.red, fontWeight: 'bold' },
});
