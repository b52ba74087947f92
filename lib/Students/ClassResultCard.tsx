/*
 * Shows one class of a student's results as an expandable card: the average while closed, and
 * three summary figures and the course rows once opened. The entry is raw JSON, so fields are
 * looked up one by one and a missing or oddly typed part costs its own spot, not the whole card.
 * The pass decision colours the average line and the decision figure, whereas a course row takes
 * its colour from its own mark. Styles come from one themed sheet that the card and its two helper
 * components share.
 */
import React, { memo } from 'react';
import { View } from 'react-native';
import { List, ProgressBar } from 'react-native-paper';

import { JsonNumber, type JsonValue } from '../api/json';
import { field, textForm } from '../api/text';
import { markColour, markFill, markText, PASSED } from '../format/marks';
import { PLACEHOLDER, textValue } from '../format/numbers';
import type { IconName } from '../ui/Icon';
import { accordionChevron, Icon } from '../ui/Icon';
import { inlineLabel, Text } from '../ui/Text';
import { themedStyles, tint, useAppTheme } from '../ui/theme';

/** A class's summary and courses in a tile, collapsed at first. */
export const ClassResultCard = memo(function ClassResultCard({ entry }: { entry: JsonValue }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // Looked up once and then read as a parent object for the average, the decision and the total.
  const summary = field(entry, 'summary');
  // Kept as text and not parsed, so the figure stays as the reply wrote it: 40.0 reads "40.0%",
  // not "40%". The same text serves the closed card and the middle summary figure.
  const average = textForm(field(summary, 'average'));
  // An exact comparison, case included: "Gudbay" is a pass but "gudbay" is not, and the latter
  // gets the caution colour. The average itself plays no part in it.
  const passed = field(summary, 'decision') === PASSED;
  // Checked with `Array.isArray` before mapping, so a missing or wrongly typed list gives a
  // placeholder line instead of an exception. An empty array is still a list and draws no rows at
  // all.
  const courses = field(entry, 'courses');
  return (
    <View style={styles.card}>
      <List.Accordion
        title={inlineLabel(textValue(field(entry, 'class_name'), PLACEHOLDER))}
        titleStyle={styles.title}
        description={inlineLabel(`Celceliska: ${average}%`)}
        descriptionStyle={{ color: passed ? app.success : app.caution }}
        style={styles.accordion}
        right={accordionChevron}
      >
        <View style={styles.summaries}>
          <SummaryCard
            icon="sigma"
            label="Wadarta"
            value={textForm(field(summary, 'total'))}
            unit=""
            colour={app.info}
          />
          <SummaryCard
            icon="chart-line"
            label="Celceliska"
            value={average}
            unit="%"
            colour={app.financePurple}
          />
          <SummaryCard
            icon="gavel"
            label="Go'aan"
            value={textForm(field(summary, 'decision'))}
            unit=""
            colour={passed ? app.success : app.caution}
          />
        </View>
        {Array.isArray(courses) ? (
          courses.map((course, index) => (
            <CourseItem key={index} position={index + 1} course={course} />
          ))
        ) : (
          <Text style={styles.placeholder}>{PLACEHOLDER}</Text>
        )}
      </List.Accordion>
    </View>
  );
});

interface SummaryProps {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Has its own line under the value. The style gives that line a minimum height of 16, so the
   * three figures stay level whatever their unit.
   */
  unit: string;
  colour: string;
}

/**
 * `colour` is used twice, at full strength for the icon and tinted for the circle behind it, so a
 * caller picks one colour for both.
 */
function SummaryCard({ icon, label, value, unit, colour }: SummaryProps) {
  const styles = useStyles();
  return (
    <View style={styles.summary}>
      <View style={[styles.summaryIcon, { backgroundColor: tint(colour) }]}>
        <Icon name={icon} size={18} color={colour} />
      </View>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{value}</Text>
      <Text style={styles.summaryUnit}>{unit}</Text>
    </View>
  );
}

/** Position, name, a bar out of 100 and the mark with one decimal. */
function CourseItem({ position, course }: { position: number; course: JsonValue }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const marks = field(course, 'marks');
  // Numbers arrive wrapped in `JsonNumber`, so a mark sent as the text "85" fails this test and
  // becomes null. The row then has an empty bar, the muted colour and the placeholder, still
  // followed by "/ 100".
  const mark = marks instanceof JsonNumber ? marks.value : null;
  // The colour is taken from the unrounded mark. A 49.95 is written "50.0" and yet gets the
  // caution colour, while a true 50 gets the success colour, so two rows with the same text can
  // differ in colour.
  const colour = mark === null ? app.textMuted : markColour(app, mark);
  // Also names the progress bar for screen readers, which is why it is worked out once up front.
  const name = textValue(field(course, 'course'), PLACEHOLDER);
  return (
    <View style={styles.course}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{position}</Text>
      </View>
      <View style={styles.courseMiddle}>
        <Text style={styles.courseName} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
        <ProgressBar
          progress={mark === null ? 0 : markFill(mark)}
          color={colour}
          style={styles.bar}
          accessibilityLabel={`${name} out of 100`}
        />
      </View>
      <View style={styles.markBox}>
        <Text style={[styles.mark, { color: colour }]}>
          {mark === null ? PLACEHOLDER : markText(mark)}
        </Text>
        <Text style={styles.outOf}>/ 100</Text>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card is what clips the accordion's square background to the rounded
 * corners. The round badges and icons use a radius of half their side, so the two numbers have to
 * change together.
 */
const useStyles = themedStyles(({ app }) => ({
  card: { backgroundColor: app.white, borderRadius: 14, marginBottom: 12, overflow: 'hidden' },
  accordion: { backgroundColor: app.white },
  title: { fontWeight: 'bold', color: app.textDark },
  summaries: { flexDirection: 'row', paddingHorizontal: 12, paddingBottom: 8 },
  summary: {
    flex: 1,
    alignItems: 'center',
    padding: 8,
    marginHorizontal: 4,
    borderRadius: 12,
    backgroundColor: app.emptyBox,
  },
  summaryIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summaryLabel: { fontSize: 12, color: app.textMuted, marginTop: 4 },
  summaryValue: { fontSize: 18, fontWeight: 'bold', color: app.textDark },
  summaryUnit: { fontSize: 12, color: app.textMuted, minHeight: 16 },
  course: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: tint(app.info),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: app.info, fontWeight: 'bold' },
  courseMiddle: { flex: 1, marginHorizontal: 12 },
  courseName: { fontWeight: 'bold', color: app.textDark },
  bar: { height: 6, borderRadius: 3, marginTop: 6 },
  markBox: { alignItems: 'flex-end' },
  mark: { fontWeight: 'bold', fontSize: 16 },
  outOf: { fontSize: 11, color: app.textMuted },
  placeholder: { paddingHorizontal: 16, paddingVertical: 10, color: app.textMuted },
}));
