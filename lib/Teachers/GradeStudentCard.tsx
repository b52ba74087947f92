/*
 * Draws one student's row around a controlled mark field. The card keeps no copy of the mark: a
 * keypress goes out through onChange and shows only when the parent hands it back as text. The
 * badge is worked out from that same text and the bounds on each render, so it follows unsaved
 * typing too.
 */
import React, { memo } from 'react';
import { View } from 'react-native';
import { Card } from 'react-native-paper';

import { decimalText } from '../api/text';
import { iconSource } from '../ui/Icon';
import { Text, TextInput } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import { type Bounds, type GradeStudent, percentBadge } from './gradeEntry';

/**
 * The callbacks take the student as an argument, so one function can serve all cards and the memo
 * is not broken by a closure for each row.
 */
interface Props {
  student: GradeStudent;
  text: string;
  bounds: Bounds;
  onChange: (student: GradeStudent, text: string) => void;
  /**
   * Gets only the text last rendered in the field, not the student it belongs to.
   */
  onLeave: (text: string) => void;
  onClear: (student: GradeStudent) => void;
}

/** The height of a card in the list, margins included: every card keeps to it. */
export const GRADE_ROW_HEIGHT = 80;

/**
 * One student of the confirmed exam: the name, the mark field, its clear button and the share
 * badge. It depends on its own student, text and the exam's bounds only, so typing in another
 * card does not redraw it.
 */
export const GradeStudentCard = memo(function GradeStudentCard({
  student,
  text,
  bounds,
  onChange,
  onLeave,
  onClear,
}: Props) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // When there is no badge for the text, an empty view of matching width is drawn instead, so the
  // field keeps its place.
  const badge = percentBadge(app, text, bounds);
  // The saved style comes second in the array so that its background overrides the card's white.
  // The clear icon exists only while there is text, and pressing it does not force focus into the
  // field.
  return (
    <Card
      mode="outlined"
      style={[styles.card, student.saved && styles.saved]}
      contentStyle={styles.row}
    >
      <View style={styles.name}>
        <Text variant="titleSmall" numberOfLines={2}>
          {student.name}
        </Text>
        {student.saved ? <Text style={styles.savedText}>Lagu keydiyay</Text> : null}
      </View>
      <TextInput
        mode="outlined"
        dense
        label="Darajo"
        accessibilityLabel={`Darajo ${student.name}`}
        placeholder={`${decimalText(bounds.lower)}-${decimalText(bounds.upper)}`}
        value={text}
        onChangeText={(typed) => onChange(student, typed)}
        onBlur={() => onLeave(text)}
        keyboardType="decimal-pad"
        inputMode="decimal"
        textAlign="center"
        style={styles.field}
        right={
          text !== '' ? (
            <TextInput.Icon
              icon={iconSource('close')}
              size={16}
              forceTextInputFocus={false}
              accessibilityLabel={`Tirtir darajada ${student.name}`}
              onPress={() => onClear(student)}
            />
          ) : undefined
        }
      />
      {badge ? (
        <View style={[styles.badge, { backgroundColor: badge.color }]}>
          <Text style={styles.badgeText}>{badge.label}</Text>
        </View>
      ) : (
        <View style={styles.badgeSpace} />
      )}
    </Card>
  );
});

/**
 * The sizes depend on each other. A card is 80 - 8 = 72 high, and its margins of 4 above and below
 * bring it back to the 80 the list counts on; change marginVertical and the 8 must change with it.
 * Likewise badgeSpace is 64 wide, the badge's minWidth of 56 plus its marginLeft of 8.
 */
const useStyles = themedStyles(({ app }) => ({
  card: {
    height: GRADE_ROW_HEIGHT - 8,
    marginHorizontal: 12,
    marginVertical: 4,
    backgroundColor: app.white,
  },
  saved: { backgroundColor: app.savedCard, borderColor: app.success },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  name: { flex: 1, paddingRight: 8 },
  savedText: { color: app.success, fontStyle: 'italic', fontSize: 12, lineHeight: 16 },
  field: { width: 120, backgroundColor: app.white },
  badge: {
    marginLeft: 8,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    minWidth: 56,
    alignItems: 'center',
  },
  badgeText: { color: app.white, fontSize: 12, fontWeight: 'bold' },
  badgeSpace: { width: 64 },
}));
