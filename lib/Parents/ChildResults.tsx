/*
 * Renders the exam results of one child as a heading followed by a folding card for each class,
 * with course marks, total, average and decision inside. The data is raw JSON, so each level
 * checks for itself that its list really is a list before walking it. Names go through
 * `textValue`, which puts a placeholder where there is no text, while marks and sums go through
 * `textForm`, which also writes out numbers. Nothing is calculated here: the figures appear as the
 * server sent them.
 */
import React, { memo } from 'react';
import { View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import type { JsonValue } from '../api/json';
import { field, textForm } from '../api/text';
import { PASSED } from '../format/marks';
import { PLACEHOLDER, textValue } from '../format/numbers';
import { accordionChevron } from '../ui/Icon';
import { inlineLabel, Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';

/** A child's name, then a card per class. */
export const ChildResults = memo(function ChildResults({ child }: { child: JsonValue }) {
  const styles = useStyles();
  // Anything but a list, a missing field included, shows the placeholder under the name. An empty
  // list is still a list, so it leaves the name alone with nothing below.
  const classes = field(child, 'classes');
  return (
    <View style={styles.block}>
      <Text variant="titleMedium" style={styles.name} accessibilityRole="header">
        {textValue(field(child, 'student_name'), PLACEHOLDER)}
      </Text>
      {Array.isArray(classes) ? (
        classes.map((entry, index) => <ClassCard key={index} entry={entry} />)
      ) : (
        <Text style={styles.muted}>{PLACEHOLDER}</Text>
      )}
    </View>
  );
});

/**
 * One class of the child. The parent keys these cards by position, so whether a card is unfolded
 * belongs to its place in the list rather than to a particular class.
 */
function ClassCard({ entry }: { entry: JsonValue }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // Checked like `classes`: if it isn't a list, one placeholder row stands in for the courses, and
  // the summary below is still drawn.
  const courses = field(entry, 'courses');
  // Kept as the raw value because it is used twice: compared strictly with `PASSED` for the
  // colour, and passed through `textValue` for the words. Only an exact match gets the success
  // colour; any other value, even a missing one, gets the failure colour.
  const decision = field(entry, 'decision');
  return (
    <View style={styles.card}>
      <List.Accordion
        title={inlineLabel(
          `${textForm(field(entry, 'class_name'))} (${textForm(field(entry, 'academic_year'))})`,
        )}
        titleStyle={styles.title}
        style={styles.accordion}
        right={accordionChevron}
      >
        {Array.isArray(courses) ? (
          courses.map((course, index) => (
            <View key={index} style={styles.course}>
              <Text style={styles.courseName}>
                {textValue(field(course, 'course'), PLACEHOLDER)}
              </Text>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{textForm(field(course, 'marks'))}</Text>
              </View>
            </View>
          ))
        ) : (
          <Text style={[styles.muted, styles.course]}>{PLACEHOLDER}</Text>
        )}
        <Divider style={styles.divider} />
        <View style={styles.summary}>
          <Text style={styles.summaryText}>{`Wadarta: ${textForm(field(entry, 'total'))}`}</Text>
          <Text
            style={styles.summaryText}
          >{`Celcelis: ${textForm(field(entry, 'average'))}%`}</Text>
        </View>
        <View style={styles.summary}>
          <Text style={styles.summaryText}>{"Go'aan:"}</Text>
          <Text
            style={[styles.decision, { color: decision === PASSED ? app.success : app.failure }]}
          >
            {textValue(decision, PLACEHOLDER)}
          </Text>
        </View>
      </List.Accordion>
    </View>
  );
}

/**
 * The badge is a circle of 40 for short marks and widens into a pill for longer ones: with 6 of
 * padding on each side, text wider than 28 pushes it past `minWidth`. `courseName` takes the
 * remaining width, which keeps the badges at the right edge, and the card's `overflow: 'hidden'`
 * keeps the accordion within the rounded corners.
 */
const useStyles = themedStyles(({ app }) => ({
  block: { marginBottom: 16 },
  name: { fontWeight: 'bold', color: app.textDark, marginBottom: 8 },
  muted: { color: app.textMuted },
  card: { backgroundColor: app.white, borderRadius: 14, marginBottom: 10, overflow: 'hidden' },
  accordion: { backgroundColor: app.white },
  title: { fontWeight: 'bold', color: app.textDark },
  course: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  courseName: { flex: 1, color: app.textDark },
  badge: {
    minWidth: 40,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 6,
    backgroundColor: app.parentAmberTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: app.parentAmberText, fontWeight: 'bold' },
  divider: { marginHorizontal: 16, marginVertical: 6 },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  summaryText: { color: app.textDark },
  decision: { fontWeight: 'bold' },
}));
