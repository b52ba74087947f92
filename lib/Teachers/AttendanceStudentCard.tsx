import React, { memo } from 'react';
import { View } from 'react-native';
import { Card } from 'react-native-paper';

import { Dropdown, type DropdownItem } from '../ui/Dropdown';
import { Text } from '../ui/Text';
import { type AppTheme, themedStyles, useAppTheme } from '../ui/theme';
import { type AttendanceStudent, statusColor, type StatusRow, studentColor } from './attendance';

interface Props {
  student: AttendanceStudent;
  index: number;
  /** The id text of the chosen status, or null for none. */
  selected: string | null;
  statuses: StatusRow[];
  /** The status choice's entries, made once for the whole list. */
  items: DropdownItem[];
  onChoose: (index: number, status: string | null) => void;
}

/** The height of a card in the list, margins included: every card keeps to it. */
export const ATTENDANCE_ROW_HEIGHT = 72;

/** The status choice's entries: "Dooro" for none, then every status in its colour. */
export function statusItems(app: AppTheme['app'], statuses: StatusRow[]): DropdownItem[] {
  return [
    { value: null, label: 'Dooro', color: app.grey },
    ...statuses.map((row) => ({
      value: row.id,
      label: row.label,
      color: statusColor(app, row.name),
      dot: true,
    })),
  ];
}

/**
 * One student of the chosen class with the status choice, both in the status colour. It depends
 * on its own student and status only, so a choice in another card does not redraw it.
 */
export const AttendanceStudentCard = memo(function AttendanceStudentCard({
  student,
  index,
  selected,
  statuses,
  items,
  onChoose,
}: Props) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const color = studentColor(app, statuses, selected);
  return (
    <Card
      mode="outlined"
      style={[styles.card, { borderColor: `${color}55` }]}
      contentStyle={styles.row}
    >
      <Text
        variant="titleSmall"
        numberOfLines={2}
        style={[styles.name, { color: selected === null ? app.textDark : color }]}
      >
        {student.name}
      </Text>
      <View>
        <Dropdown
          hint="Dooro"
          value={selected}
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

const useStyles = themedStyles(({ app }) => ({
  card: {
    height: ATTENDANCE_ROW_HEIGHT - 8,
    marginHorizontal: 12,
    marginVertical: 4,
    backgroundColor: app.white,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  name: { flex: 1, paddingRight: 8 },
}));
