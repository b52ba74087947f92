/*
 * Draws the pieces that the activities page's lists are made of: a welcome banner, a card with an
 * edit button, and a record card with a coloured rating. Rows arrive as raw JSON and are read
 * field by field while drawing, so missing values are dealt with here and not in the loader. A
 * rating's text passes through ratingLook, which gives the chip its icon and colour.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { JsonValue } from '../../api/json';
import { field, textForm, textOr } from '../../api/text';
import type { IconName } from '../../ui/Icon';
import { Icon, iconSource } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { adminStyles, type AdminTheme, useAdminTheme, useAppTheme } from '../../ui/theme';

/**
 * Heads the report tab's list and the add tab's form, so both open with the same banner.
 */
export function ActivityWelcomeBox() {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  return (
    <LinearGradient
      colors={admin.activityGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.welcome}
    >
      <Text style={styles.welcomeTitle}>مرحباً بك في إدارة الأنشطة</Text>
      <Text style={styles.welcomeText}>Dunvik ICT Solutions • Smart School System</Text>
    </LinearGradient>
  );
}

/** A row's value as shown; nothing for an absent or null value. */
const shown = (row: JsonValue, key: string) => textOr(field(row, key), '');

/** One activity of the report tab: its name, its day, and the button that edits it. */
export const ActivityCard = memo(function ActivityCard({
  row,
  onEdit,
}: {
  row: JsonValue;
  /**
   * Receives the whole row, not just an id. Its identity should stay stable between renders,
   * because memo compares props and a new function would redraw each card.
   */
  onEdit: (row: JsonValue) => void;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  // The name also goes into the button's accessibility label, which tells the otherwise identical
  // edit buttons apart. The day below is the first ten characters: "2025-03-01 08:30:00" gives
  // "2025-03-01", and a shorter text stays whole.
  const name = shown(row, 'name');
  return (
    <View style={styles.card}>
      <Icon name="calendar-star" size={28} color={theme.colors.primary} />
      <View style={styles.cardText}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.muted}>{shown(row, 'actiondate').slice(0, 10)}</Text>
      </View>
      <IconButton
        icon={iconSource('pencil')}
        iconColor={theme.colors.good}
        accessibilityLabel={`تعديل ${name}`}
        onPress={() => onEdit(row)}
      />
    </View>
  );
});

/** One subject activity record: who, when, what and in which period, the rating, and why. */
export const SubjectActivityCard = memo(function SubjectActivityCard({ row }: { row: JsonValue }) {
  const theme = useAppTheme();
  const styles = useStyles();
  // Reading through shown turns an absent, null or empty reason into '', and the reason line is
  // then left out.
  const reason = shown(row, 'reason');
  return (
    <View style={styles.card}>
      <View style={styles.cardText}>
        <View style={styles.line}>
          <Icon name="account" size={20} color={theme.colors.muted} />
          <Text style={[styles.name, styles.grow]}>{textForm(field(row, 'student_name'))}</Text>
          <Text style={styles.muted}>{textForm(field(row, 'actiondate'))}</Text>
        </View>
        <Text
          style={styles.muted}
        >{`${textForm(field(row, 'activitytype'))} • ${textForm(field(row, 'period'))}`}</Text>
        <RatingChip rating={textForm(field(row, 'rating'))} />
        {reason !== '' ? <Text style={styles.reason}>{reason}</Text> : null}
      </View>
    </View>
  );
});

// Lighter shades of the meanings, so that the chip's text stays legible on its tinted ground.
function ratingLook(admin: AdminTheme['admin'], rating: string): { icon: IconName; color: string } {
  // The keys must be lower case because the rating is lowered before the lookup: "GOOD" finds
  // good.
  const known: Record<string, { icon: IconName; color: string }> = {
    excellent: { icon: 'star', color: admin.ratingExcellent },
    good: { icon: 'star-half-full', color: admin.ratingGood },
    average: { icon: 'star-outline', color: admin.ratingAverage },
  };
  // A rating outside the three words, such as "ممتاز", gets the alert icon and the fallback
  // colour.
  return known[rating.toLowerCase()] ?? { icon: 'alert', color: admin.ratingOther };
}

/** The rating as received, coloured by what it says in any letter case. */
export function RatingChip({ rating }: { rating: string }) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  // The chip's ground is this colour with an alpha byte appended, so the theme must give it as
  // #RRGGBB: "#81C784" becomes "#81C78426", about 15% opaque (hex 26 is 38 of 255). A named colour
  // would yield an invalid string.
  const { icon, color } = ratingLook(admin, rating);
  return (
    <View style={[styles.chip, { backgroundColor: `${color}26` }]}>
      <Icon name={icon} size={16} color={color} />
      <Text style={[styles.chipText, { color }]}>{rating}</Text>
    </View>
  );
}

/**
 * In a record's first line, grow lets the student's name take the free width and pushes the date
 * to the end. The chip's alignSelf keeps it as wide as its content instead of stretching across
 * the card.
 */
const useStyles = adminStyles(({ admin }) => ({
  welcome: { padding: 16, borderRadius: 16, gap: 4 },
  welcomeTitle: { color: admin.text, fontWeight: 'bold', fontSize: 18 },
  welcomeText: { color: admin.text },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: admin.surface,
  },
  cardText: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  name: { color: admin.text, fontWeight: 'bold' },
  muted: { color: admin.muted },
  reason: { color: admin.text },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
  },
  chipText: { fontWeight: 'bold' },
}));
