import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { decimalText } from '../../api/text';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { adminColors, useAppTheme } from '../../ui/theme';
import { type StudentResult, totalText } from './examLoads';

/** The banner over the search: a school icon and two lines on a purple-to-indigo gradient. */
export function ExamWelcomeBanner() {
  const theme = useAppTheme();
  return (
    <LinearGradient
      colors={adminColors.examGradient}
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

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 18, borderRadius: 16 },
  bannerText: { flex: 1 },
  bannerTitle: { color: adminColors.text, fontSize: 20, fontWeight: 'bold' },
  bannerLine: { color: adminColors.text, marginTop: 4 },
  blocks: { gap: 12 },
  card: { backgroundColor: adminColors.surface, borderRadius: 14, padding: 16 },
  name: { color: adminColors.text, fontWeight: 'bold' },
  muted: { color: adminColors.muted, marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  cell: {
    width: '48%',
    aspectRatio: 1.3,
    backgroundColor: adminColors.surface,
    borderRadius: 14,
    padding: 12,
    justifyContent: 'space-between',
  },
  course: { color: adminColors.text, fontWeight: '600' },
  mark: { color: adminColors.amber, fontSize: 30, fontWeight: 'bold' },
  summary: { flexDirection: 'row', justifyContent: 'space-around' },
  figure: { alignItems: 'center' },
  figureValue: { color: adminColors.amber, fontSize: 22, fontWeight: 'bold' },
});
