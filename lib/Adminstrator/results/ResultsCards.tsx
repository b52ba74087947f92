/*
 * Draws the three levels of the results tree as cards that open and close: years, their classes,
 * and the students of a class. The cards keep no state of their own. Each is told whether it is
 * open and reports a tap by passing its node's key to onToggle, so the parent decides what opens
 * and which deeper cards to draw. Only a student card has content of its own to unfold, namely the
 * totals and the course marks.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { adminStyles, useAdminTheme, useAppTheme } from '../../ui/theme';
import {
  decisionColour,
  markColour,
  type ResultClass,
  type ResultStudent,
  type ResultYear,
} from './resultsTree';

interface HeaderProps {
  /**
   * A ready-made node rather than an icon name, because a student's head shows a coloured letter
   * badge where years and classes show an icon.
   */
  icon: React.ReactNode;
  title: string;
  subtitle: React.ReactNode;
  /**
   * Turns the chevron, adds the accent border and is announced as the expanded state, so sight and
   * screen reader agree.
   */
  open: boolean;
  onToggle: () => void;
  /**
   * Extra start margin that shows the depth in the tree. It is added to the basic 16: years with 0
   * start at 16, classes with 16 at 32, students with 32 at 48.
   */
  inset: number;
}

/** The tappable head of a card that opens and closes. */
function CardHead({ icon, title, subtitle, open, onToggle, inset }: HeaderProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={onToggle}
      style={[styles.card, { marginStart: 16 + inset }, open && styles.openCard]}
    >
      {icon}
      <View style={styles.grow}>
        <Text style={styles.title}>{title}</Text>
        {subtitle}
      </View>
      <Icon name={open ? 'chevron-up' : 'chevron-down'} size={24} color={theme.colors.muted} />
    </Pressable>
  );
}

function RoundIcon({ name }: { name: IconName }) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  return (
    <View style={styles.iconSquare}>
      <Icon name={name} size={22} color={admin.amber} />
    </View>
  );
}

/**
 * Takes the node's key, so one function can serve all cards of all levels. Keys must therefore
 * differ across the whole tree if the parent keeps them in one place.
 */
type Toggle = (key: string) => void;

/**
 * Memoised, so opening one card need not redraw the others. That works only while the parent
 * passes the same year object and the same onToggle function; a new arrow function on each render
 * would undo it.
 */
export const ResultsYearCard = React.memo(function ResultsYearCard({
  year,
  open,
  onToggle,
}: {
  year: ResultYear;
  open: boolean;
  onToggle: Toggle;
}) {
  const styles = useStyles();
  return (
    <CardHead
      icon={<RoundIcon name="calendar" />}
      title={year.academic_year}
      subtitle={<Text style={styles.muted}>{`${year.classes.length} فصول`}</Text>}
      open={open}
      onToggle={() => onToggle(year.key)}
      inset={0}
    />
  );
});

/**
 * The subtitle uses the count stored on the class, while the year card counts its classes array
 * directly.
 */
export const ResultsClassCard = React.memo(function ResultsClassCard({
  klass,
  open,
  onToggle,
}: {
  /**
   * Spelt this way because `class` is a reserved word and can't name a variable.
   */
  klass: ResultClass;
  open: boolean;
  onToggle: Toggle;
}) {
  const styles = useStyles();
  return (
    <CardHead
      icon={<RoundIcon name="google-classroom" />}
      title={klass.class_name}
      subtitle={<Text style={styles.muted}>{`${klass.studentCount} طلاب`}</Text>}
      open={open}
      onToggle={() => onToggle(klass.key)}
      inset={16}
    />
  );
});

export const ResultsStudentCard = React.memo(function ResultsStudentCard({
  student,
  open,
  onToggle,
}: {
  student: ResultStudent;
  open: boolean;
  onToggle: Toggle;
}) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  // Worked out once from the decision and used for the badge, the pill and the decision tile, so
  // the three can't disagree.
  const colour = decisionColour(admin, student.decision);
  // The details are built only while the card is open, so closed students cost just their head.
  // Courses are keyed by index, as the same course name could occur twice. The mark's colour comes
  // from `value`, while the text shown is `marks`. An empty student name leaves the badge without
  // a letter.
  return (
    <View>
      <CardHead
        icon={
          <View style={[styles.badge, { backgroundColor: colour }]}>
            <Text style={styles.badgeText}>{student.student_name.slice(0, 1).toUpperCase()}</Text>
          </View>
        }
        title={student.student_name}
        subtitle={
          <View style={styles.line}>
            <View style={[styles.pill, { borderColor: colour }]}>
              <Text style={[styles.pillText, { color: colour }]}>{student.decision}</Text>
            </View>
            <Text style={styles.muted}>{`المعدل: ${student.average}`}</Text>
          </View>
        }
        open={open}
        onToggle={() => onToggle(student.key)}
        inset={32}
      />
      {open ? (
        <View style={styles.details}>
          <View style={styles.tiles}>
            <Tile label="المجموع" value={student.total} />
            <Tile label="المعدل" value={student.average} />
            <Tile label="القرار" value={student.decision} colour={colour} />
          </View>
          <Text style={styles.heading}>المواد الدراسية</Text>
          {student.courses.map((course, i) => (
            <View key={i} style={styles.course}>
              <Text style={[styles.grow, styles.text]}>{course.course}</Text>
              <View style={[styles.mark, { backgroundColor: markColour(admin, course.value) }]}>
                <Text style={styles.markText}>{course.marks}</Text>
              </View>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * `accessible` joins the two texts into one element, which a screen reader reads as "label: value"
 * instead of two loose pieces. Without a colour the value keeps the normal text colour.
 */
function Tile({ label, value, colour }: { label: string; value: string; colour?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={[styles.tileValue, colour ? { color: colour } : null]}>{value}</Text>
    </View>
  );
}

/**
 * The details' start margin of 48 equals the student head's 16 + 32, so the panel lines up with
 * the card above it; change one and the other must follow. The panel has no top margin and rounds
 * only its bottom corners, which makes it look like a continuation of the head.
 */
const useStyles = adminStyles(({ admin }) => ({
  grow: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginHorizontal: 16,
    marginTop: 10,
    borderRadius: 14,
    backgroundColor: admin.surface,
  },
  openCard: { borderColor: admin.resultsAccent, borderWidth: 1 },
  iconSquare: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: admin.iconSquare,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: admin.text, fontWeight: 'bold', fontSize: 16 },
  muted: { color: admin.muted },
  text: { color: admin.text },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: admin.onAmber, fontWeight: 'bold', fontSize: 18 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  pill: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  pillText: { fontSize: 12, fontWeight: '600' },
  details: {
    marginEnd: 16,
    marginStart: 48,
    padding: 14,
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 14,
    backgroundColor: admin.surfaceRaised,
    gap: 8,
  },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    padding: 10,
    borderRadius: 10,
    backgroundColor: admin.surface,
  },
  tileValue: { color: admin.text, fontWeight: 'bold', fontSize: 16, marginTop: 4 },
  heading: { color: admin.amber, fontWeight: 'bold', marginTop: 6 },
  course: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  mark: {
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
    minWidth: 40,
    alignItems: 'center',
  },
  markText: { color: admin.onAmber, fontWeight: 'bold' },
}));
