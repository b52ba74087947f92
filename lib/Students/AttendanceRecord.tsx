import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { JsonObject, JsonValue } from '../api/json';
import { field, textForm, textOr } from '../api/text';
import { PLACEHOLDER, fixed, numberOr, textValue } from '../records/numbers';
import { colors, tint } from '../ui/theme';
import { Pill } from '../records/Pill';
import { listOr } from '../records/replies';
import { StatBox, StatRow } from '../records/StatBox';

/** A day is absent exactly when its status, lower-cased, is "absent"; a day without a status is present. */
export function isAbsent(status: JsonValue | undefined): boolean {
  return status !== undefined && status !== null && textForm(status).toLowerCase() === 'absent';
}

const twoDecimals = (v: JsonValue | undefined) => {
  const n = numberOr(v, 0);
  return n === null ? PLACEHOLDER : fixed(n, 2);
};

/** The record view: header, the three tiles, the forecast when there are days, then the history. */
export function AttendanceRecord({ record }: { record: JsonObject }) {
  const history = listOr(record.get('history'));
  return (
    <FlatList
      // Nothing in it takes the focus: the list itself does, so that keys can scroll it.
      focusable
      data={history ?? []}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <AttendanceTile entry={item} />}
      contentContainerStyle={styles.column}
      ListHeaderComponent={<RecordTop record={record} />}
      ListEmptyComponent={
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText}>{history === null ? PLACEHOLDER : 'No attendance history available'}</Text>
        </View>
      }
    />
  );
}

function RecordTop({ record }: { record: JsonObject }) {
  const totalDays = numberOr(record.get('total_days'), 0);
  return (
    <View>
      <LinearGradient colors={colors.studentAttendanceGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          Attendance Overview
        </Text>
        <Text style={styles.headerName}>{`Hello, ${textOr(record.get('name'), 'Student')}`}</Text>
        {totalDays === 0 ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>No attendance records yet</Text>
          </View>
        ) : null}
      </LinearGradient>

      <StatRow>
        <StatBox
          label="Total Days"
          value={totalDays === null ? PLACEHOLDER : textOr(record.get('total_days'), '0')}
          icon="calendar"
          colour={colors.info}
        />
        <StatBox label="Absent" value={textOr(record.get('absent_days'), '0')} icon="close-circle" colour={colors.failure} />
        <StatBox
          label="Attendance"
          value={textValue(record.get('absent_percentage'), '0%')}
          icon="check-circle"
          colour={colors.success}
        />
      </StatRow>

      {totalDays !== null && totalDays > 0 ? (
        <View style={styles.card}>
          <View style={styles.row}>
            <MaterialCommunityIcons name="trending-down" size={22} color={colors.caution} aria-hidden />
            <Text style={styles.cardTitle}>Performance Forecast</Text>
          </View>
          <ForecastRow label="Current Average" value={twoDecimals(record.get('current_average'))} colour={colors.textDark} />
          <ForecastRow label="Absent Impact" value={textOr(record.get('forecast_drop_percent'), '0%')} colour={colors.textDark} />
          <Divider style={styles.divider} />
          <ForecastRow label="Expected Average" value={twoDecimals(record.get('forecast_average'))} colour={colors.attendanceIndigo} />
        </View>
      ) : null}

      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Attendance History
      </Text>
    </View>
  );
}

/** `_forecastRow`. */
function ForecastRow({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <View style={styles.forecastRow}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={[styles.value, { color: colour }]}>{value}</Text>
    </View>
  );
}

/** `_attendanceTile`: a day, present or absent by the absent rule, with the server's status. */
const AttendanceTile = memo(function AttendanceTile({ entry }: { entry: JsonValue }) {
  const status = field(entry, 'status');
  const absent = isAbsent(status);
  const colour = absent ? colors.failure : colors.success;
  const date = textOr(field(entry, 'date'), 'Unknown Date');
  const shownStatus = textOr(status, 'Unknown');
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${date}, ${absent ? 'Absent' : 'Present'}, ${shownStatus}`}>
      <View style={[styles.tileIcon, { backgroundColor: tint(colour) }]}>
        <MaterialCommunityIcons name={absent ? 'close' : 'check'} size={22} color={colour} aria-hidden />
      </View>
      <View style={styles.tileMiddle}>
        <Text style={styles.tileTitle}>{date}</Text>
        <Text style={{ color: colour }}>{absent ? 'Absent' : 'Present'}</Text>
      </View>
      <Pill text={shownStatus} colour={colour} background={tint(colour)} />
    </View>
  );
});

const shadow = {
  shadowColor: '#000',
  shadowOpacity: 0.08,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
};

const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 32 },
  header: { borderRadius: 16, padding: 20 },
  headerTitle: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  headerName: { color: colors.white, fontSize: 16, marginTop: 6 },
  tag: { alignSelf: 'flex-start', backgroundColor: colors.caution, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3, marginTop: 10 },
  tagText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  card: { backgroundColor: colors.white, borderRadius: 14, padding: 16, marginTop: 16, ...shadow },
  row: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { marginLeft: 8, fontWeight: 'bold', fontSize: 16, color: colors.textDark },
  forecastRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  muted: { color: colors.textMuted },
  value: { fontWeight: 'bold' },
  divider: { marginTop: 10 },
  heading: { fontWeight: 'bold', marginTop: 20, marginBottom: 8, color: colors.textDark },
  emptyBox: { backgroundColor: colors.emptyBox, borderRadius: 12, padding: 20, alignItems: 'center' },
  emptyText: { color: colors.textMuted },
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: 14, padding: 12, marginBottom: 10, ...shadow },
  tileIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  tileMiddle: { flex: 1, marginHorizontal: 12 },
  tileTitle: { fontWeight: 'bold', color: colors.textDark, marginBottom: 2 },
});
