/*
 * Draws two tabs of the exam dashboard, the teachers' mark entries and the top students, as cards
 * grouped by class. Nothing is loaded here: the groups arrive as props, and each tab first decides
 * whether to show a notice instead. Otherwise both pass their groups and a function that draws one
 * card to the same list component, which keeps the chosen class as its own state. The version prop
 * serves as that component's key, so a change in it discards the choice.
 */
import React, { useState } from 'react';
import { FlatList, View } from 'react-native';

import { Centre } from '../../ui/Centre';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { adminStyles, useAdminTheme, useAppTheme } from '../../ui/theme';
import { AmberTabBar } from '../shared/AmberTabs';
import type { TeacherMarkEntry, TeacherMarkGroup, TopStudent, TopTenGroup } from './examLoads';

/**
 * The common shape both tabs bring their data into. The index given to renderItem counts from 0
 * within the chosen class, not across classes.
 */
interface GroupsProps<Item> {
  groups: { class_name: string; items: Item[] }[];
  renderItem: (item: Item, index: number) => React.ReactElement;
}

/**
 * A row of class tabs over the chosen class's cards. The parent gives it a new key with each
 * reply, so the selection starts again at the first class along with the new groups.
 */
function ClassGroups<Item>({ groups, renderItem }: GroupsProps<Item>) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  const [index, setIndex] = useState(0);
  // The key is the position and not the class name, so two groups with the same name remain
  // separate tabs. Pressing the second tab passes "1" to jumpTo, which turns it back into index 1.
  const routes = groups.map((g, i) => ({ key: String(i), title: g.class_name }));
  // With no groups, groups[0] is undefined, and the list simply gets no cards.
  const shown = groups[index]?.items ?? [];
  return (
    <View style={styles.fill}>
      {routes.length > 0 ? (
        <AmberTabBar
          navigationState={{ index, routes }}
          jumpTo={(key) => setIndex(Number(key))}
          ground={admin.ground}
        />
      ) : null}
      {/* Cards hold nothing to focus: the list itself takes the keyboard, to scroll. */}
      <FlatList
        tabIndex={0}
        data={shown}
        keyExtractor={(_item, i) => String(i)}
        renderItem={({ item, index: i }) => renderItem(item, i)}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/** Tab "تنبيهات درجات المعلمين": the teachers' latest mark entries by class. */
export function ExamTeacherMarksTab({
  groups,
  version,
}: {
  groups: TeacherMarkGroup[];
  /**
   * The dashboard passes 0 until the load has succeeded and 1 from then on.
   */
  version: number;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  // Loading, a failed load and an empty reply all arrive as an empty list, so the notice is the
  // same for the three.
  if (groups.length === 0) {
    return (
      <Centre gap={8}>
        <Icon name="inbox" size={56} color={theme.colors.muted} />
        <Text style={styles.muted}>Ma jiro wax xog ah</Text>
      </Centre>
    );
  }
  return (
    <ClassGroups
      key={version}
      groups={groups}
      renderItem={(item) => <TeacherMarkCard entry={item} />}
    />
  );
}

/** Tab "أعلى 10 طلاب": each class's best students, numbered in the order of the reply. */
export function ExamTopTenTab({
  groups,
  version,
}: {
  /**
   * Null means still loading or failed, and shows "No data". An empty list is a real answer and
   * goes on to the list below, which then has neither tabs nor cards.
   */
  groups: TopTenGroup[] | null;
  version: number;
}) {
  const styles = useStyles();
  if (groups === null) {
    return (
      <Centre gap={8}>
        <Text style={styles.muted}>No data</Text>
      </Centre>
    );
  }
  // The mapping renames students to items. It builds new group objects on each render but hands on
  // the same student objects, so the memoised cards can still be skipped.
  return (
    <ClassGroups
      key={version}
      groups={groups.map((g) => ({ class_name: g.class_name, items: g.students }))}
      renderItem={(student, i) => <TopStudentCard student={student} position={i + 1} />}
    />
  );
}

/**
 * Memoised on the entry object: while the same entry is passed, a new render of the list does not
 * redraw the card.
 */
const TeacherMarkCard = React.memo(function TeacherMarkCard({
  entry,
}: {
  entry: TeacherMarkEntry;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Icon name="account" size={22} color={theme.colors.primary} />
        <Text style={styles.title}>{entry.teacher}</Text>
      </View>
      <Text style={styles.line}>{`${entry.course} • ${entry.exam}`}</Text>
      <View style={[styles.row, styles.spread]}>
        <Text style={styles.muted}>{entry.date}</Text>
        <Icon name="check-circle" size={22} color={theme.colors.good} />
      </View>
    </View>
  );
});

/**
 * The position comes from outside because the student record carries no rank. Average and total
 * are printed as they come, with no rounding: 71.5 gives "AVG: 71.5%".
 */
const TopStudentCard = React.memo(function TopStudentCard({
  student,
  position,
}: {
  student: TopStudent;
  position: number;
}) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  return (
    <View style={[styles.card, styles.row]}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{`#${position}`}</Text>
      </View>
      <View style={styles.fill}>
        <Text style={styles.title}>{student.name}</Text>
        <Text style={styles.muted}>{`AVG: ${student.average}%`}</Text>
      </View>
      <View style={styles.chip}>
        <Icon name="trophy" size={16} color={admin.onAmber} />
        <Text style={styles.chipText}>{student.total}</Text>
      </View>
    </View>
  );
});

/**
 * Declared below the components that call it, which works because they run at render time, after
 * the module has been evaluated. The colours come from the admin theme, so none is fixed here.
 */
const useStyles = adminStyles(({ admin }) => ({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: admin.surface, borderRadius: 14, padding: 14, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  spread: { justifyContent: 'space-between' },
  title: { color: admin.text, fontWeight: 'bold' },
  line: { color: admin.text },
  muted: { color: admin.muted },
  badge: {
    backgroundColor: admin.amber,
    borderRadius: 18,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  badgeText: { color: admin.onAmber, fontWeight: 'bold' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: admin.green,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { color: admin.onAmber, fontWeight: 'bold' },
}));
