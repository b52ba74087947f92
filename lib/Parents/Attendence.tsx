import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useApi } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import type { JsonValue } from '../api/json';
import { getRequest } from '../api/requests';
import { field } from '../api/text';
import { PLACEHOLDER, textValue } from '../records/numbers';
import { isFlagSuccess } from '../records/replies';
import { Pending } from '../records/states';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { SlateBar } from './SlateBar';

/** `fetchAbsents`: the absences of a successful reply; anything else changes nothing. */
async function fetchAbsents(
  send: ReturnType<typeof useApi>['send'],
  parentId: number,
): Promise<JsonValue[] | null> {
  const result = await send(
    getRequest(Endpoints.parentAttendance, [['response_id', String(parentId)]]),
  );
  if (!result.ok || result.status !== 200 || !isFlagSuccess(result.json)) return null;
  const data = result.json.get('data');
  return Array.isArray(data) ? data : null;
}

/** `AttendancePage`: the children's absences; every failure ends in the empty state. Loads once. */
export default function AttendancePage({ parentId }: { parentId: number }) {
  const api = useApi();
  const [loading, setLoading] = useState(true);
  const [absences, setAbsences] = useState<JsonValue[]>([]);

  useEffect(() => {
    void fetchAbsents(api.send, parentId).then((list) => {
      if (list) setAbsences(list);
      setLoading(false);
    });
  }, [api, parentId]);

  return (
    <View style={styles.fill}>
      <SlateBar title="Attendance Records" />
      {loading ? (
        <Pending colour={colors.parentSlate} />
      ) : absences.length === 0 ? (
        <View style={styles.centre}>
          <View style={styles.emptyCircle}>
            <Icon name="check" size={48} color={colors.success} />
          </View>
          <Text variant="titleMedium" style={styles.emptyTitle}>
            No Absences Found
          </Text>
          <Text style={styles.muted}>Your children have a perfect attendance 🎉</Text>
        </View>
      ) : (
        <>
          <SummaryHeader count={absences.length} />
          <FlatList
            // Nothing in it takes the focus: the list itself does, so that keys can scroll it.
            focusable
            data={absences}
            keyExtractor={(_record, index) => String(index)}
            renderItem={({ item }) => <AbsenceCard record={item} />}
            contentContainerStyle={styles.list}
          />
        </>
      )}
    </View>
  );
}

/** `_summaryHeader`. */
function SummaryHeader({ count }: { count: number }) {
  return (
    <LinearGradient
      colors={colors.parentGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <View style={styles.headerCircle}>
        <Icon name="close" size={28} color={colors.parentSlate} />
      </View>
      <View accessible accessibilityLabel={`Total Absences: ${count}`}>
        <Text style={styles.headerLabel}>Total Absences</Text>
        <Text style={styles.headerCount}>{String(count)}</Text>
      </View>
    </LinearGradient>
  );
}

/** `_attendanceList`: one absence. */
const AbsenceCard = memo(function AbsenceCard({ record }: { record: JsonValue }) {
  return (
    <View style={styles.card}>
      <View style={styles.bar} />
      <View style={styles.cardMiddle}>
        <Text style={styles.name}>{textValue(field(record, 'student_name'), PLACEHOLDER)}</Text>
        <Text style={styles.muted}>{textValue(field(record, 'subject'), PLACEHOLDER)}</Text>
        <View style={styles.dateRow}>
          <Icon name="calendar" size={14} color={colors.textMuted} />
          <Text style={styles.date}>
            {textValue(field(record, 'attendance_date'), PLACEHOLDER)}
          </Text>
        </View>
      </View>
      <Text style={styles.absent}>ABSENT</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.parentAmberTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontWeight: 'bold', marginTop: 16, color: colors.textDark },
  muted: { color: colors.textMuted },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    marginBottom: 0,
    borderRadius: 16,
    padding: 18,
  },
  headerCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.parentAmber,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  headerLabel: { color: colors.parentSubtle },
  headerCount: { color: colors.white, fontSize: 30, fontWeight: 'bold' },
  list: { padding: 16, paddingBottom: 32 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    marginBottom: 10,
    overflow: 'hidden',
    paddingRight: 14,
  },
  bar: { width: 6, alignSelf: 'stretch', backgroundColor: colors.parentAmber },
  cardMiddle: { flex: 1, padding: 12 },
  name: { fontWeight: 'bold', color: colors.textDark },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  date: { marginLeft: 4, color: colors.textMuted, fontSize: 12 },
  absent: { color: colors.failure, fontWeight: 'bold' },
});
