import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { Dropdown, type DropdownItem } from '../ui/Dropdown';
import { colors } from '../ui/theme';
import { statusColor, studentColor, type AttendanceStudent, type StatusRow } from './attendance';

interface Props {
  student: AttendanceStudent;
  index: number;
  statuses: StatusRow[];
  onChoose: (index: number, status: string | null) => void;
}

/** One student of the chosen class with the status choice, both in the status colour. */
export const AttendanceStudentCard = memo(function AttendanceStudentCard({ student, index, statuses, onChoose }: Props) {
  const color = studentColor(statuses, student.selected);
  const items: DropdownItem[] = [
    { value: null, label: 'Dooro', color: colors.grey },
    ...statuses.map((row) => ({ value: row.id, label: row.label, color: statusColor(row.name), dot: true })),
  ];
  return (
    <Card mode="outlined" style={[styles.card, { borderColor: `${color}55` }]} contentStyle={styles.row}>
      <Text
        variant="titleSmall"
        style={[styles.name, { color: student.selected === null ? colors.textDark : color }]}
      >
        {student.name}
      </Text>
      <View>
        <Dropdown
          hint="Dooro"
          value={student.selected}
          items={items}
          onChange={(status) => onChoose(index, status)}
          color={color}
          width={140}
          compact
        />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 4, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  name: { flex: 1, paddingRight: 8 },
});
