/*
 * Draws the greeting banner and the blocks that show one student's exam result. Neither component
 * keeps state: the result comes in as a prop, already read from the reply, with marks as text and
 * the total and average as numbers that become text at drawing. The three summary figures go
 * through one small helper that also words them for screen readers. Colours and shapes come from
 * the shared style hook, built from the admin theme.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { View } from 'react-native';

import { decimalText } from '../../api/text';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { adminStyles, useAdminTheme, useAppTheme } from '../../ui/theme';
import { type StudentResult, totalText } from './examLoads';

/** The banner over the search: a school icon and two lines on a purple-to-indigo gradient. */
export function ExamWelcomeBanner() {
  const theme = useAppTheme();
  const { admin } = useAdminTheme();
  const styles = useStyles();
  return (
    <LinearGradient
      colors={admin.examGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.banner}
    >
      <Icon name="school" size={36} color={theme.colors.text} />
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle}>مرحباً 👋</Text>
        <Text style={styles.bannerLine}>نتائج الامتحان • Dunvik ICT Solutions</Text>
      </View>
    </LinearGradient>
  );
}

/** The student card, `_marksGrid` and `_summaryCard`. */
export function ExamResultBlocks({ result }: { result: StudentResult }) {
  // The style hook runs before the early return, because React needs the same hooks in the same
  // order on every render, with or without a student.
  const styles = useStyles();
  // Without a student nothing is drawn, not even marks or a summary. The student is null before
  // the first load and when the reply's student object is empty or absent.
  if (result.student === null) return null;
  return (
    <View style={styles.blocks}>
      <View style={styles.card}>
        <Text variant="headlineSmall" style={styles.name}>
          {result.student.name}
        </Text>
        <Text style={styles.muted}>{result.student.class}</Text>
      </View>
      <View style={styles.grid}>
        {result.rows.map((row, i) => (
          <View key={i} style={styles.cell}>
            <Text style={styles.course} numberOfLines={2}>
              {row.course}
            </Text>
            <Text style={styles.mark}>{row.marks}</Text>
          </View>
        ))}
      </View>
      <View style={[styles.card, styles.summary]}>
        <Figure value={totalText(result.total)} label="المجموع" />
        <Figure value={`${decimalText(result.average)}%`} label="المتوسط" />
        <Figure value={result.decision} label="الدرجة" />
      </View>
    </View>
  );
}

/**
 * Value and label form a single accessible element, read label first: a total of 452.5 is spoken
 * as "المجموع: 453", although the value is drawn above its label.
 */
function Figure({ value, label }: { value: string; label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/**
 * Two cells of 48% fill a row and space-between leaves the remaining 4% as the gap, so a third
 * cell wraps. The height follows from the width: a cell 160 wide is about 123 high (160 / 1.3).
 * The summary takes the card's look and adds only its row layout.
 */
const useStyles = adminStyles(({ admin }) => ({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 18, borderRadius: 16 },
  bannerText: { flex: 1 },
  bannerTitle: { color: admin.text, fontSize: 20, fontWeight: 'bold' },
  bannerLine: { color: admin.text, marginTop: 4 },
  blocks: { gap: 12 },
  card: { backgroundColor: admin.surface, borderRadius: 14, padding: 16 },
  name: { color: admin.text, fontWeight: 'bold' },
  muted: { color: admin.muted, marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  cell: {
    width: '48%',
    aspectRatio: 1.3,
    backgroundColor: admin.surface,
    borderRadius: 14,
    padding: 12,
    justifyContent: 'space-between',
  },
  course: { color: admin.text, fontWeight: '600' },
  mark: { color: admin.amber, fontSize: 30, fontWeight: 'bold' },
  summary: { flexDirection: 'row', justifyContent: 'space-around' },
  figure: { alignItems: 'center' },
  figureValue: { color: admin.amber, fontSize: 22, fontWeight: 'bold' },
}));
