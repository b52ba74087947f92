import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useApi } from '../api/ApiContext';
import type { ScreenProps } from '../navigation';
import { useSnack } from '../ui/snack';
import { colors } from '../ui/theme';
import { AbsentPopup } from './AbsentPopup';
import { AdminScreen } from './AdminScreen';
import { AlertsTab } from './AlertsTab';
import { AmberTabs } from './AmberTabs';
import {
  fetchAbsentStudents,
  fetchAlerts,
  fetchAttendanceSummary,
  fetchLiveAttendance,
  ZERO_COUNTS,
} from './attendanceLoads';
import type { AttendanceAlert, AttendanceLiveRow, SummaryCounts } from './attendanceRecords';
import { PromoBox, WelcomeBox } from './Boxes';
import { CardGrid } from './CardGrid';
import { LiveTable } from './LiveTable';

const TABS = [
  { key: 'summary', title: 'ملخص اليوم' },
  { key: 'live', title: 'الحضور في الوقت الحقيقي' },
  { key: 'alerts', title: 'التنبيهات' },
];

interface Absentees {
  index: number;
  className: string;
  subject: string;
}

/** Today's attendance across the institute: totals, a live table by class and subject, alerts. */
export function AttendanceDashboardPage({ route }: ScreenProps<'AttendanceDashboardPage'>) {
  return (
    <AdminScreen title="لوحة متابعة الحضور" token={route.params.token} centred>
      <AttendanceTabs />
    </AdminScreen>
  );
}

export default AttendanceDashboardPage;

function AttendanceTabs() {
  const api = useApi();
  const snack = useSnack();
  const [summaryLoading, setSummaryLoading] = useState(true);
  const [summary, setSummary] = useState<SummaryCounts>(ZERO_COUNTS);
  const [liveLoading, setLiveLoading] = useState(true);
  const [liveRows, setLiveRows] = useState<AttendanceLiveRow[]>([]);
  const [alertsLoading, setAlertsLoading] = useState(true);
  const [alerts, setAlerts] = useState<AttendanceAlert[]>([]);
  const [absenteesLoading, setAbsenteesLoading] = useState(false);
  const [absentees, setAbsentees] = useState<Map<number, string[]>>(new Map());
  const [popup, setPopup] = useState<Absentees | null>(null);

  useEffect(() => {
    fetchAttendanceSummary(api).then(({ counts, error }) => {
      setSummary(counts);
      setSummaryLoading(false);
      if (error) snack.show({ text: `Attendance error: ${error}`, background: colors.failure });
    });
    fetchLiveAttendance(api).then(
      (rows) => {
        setLiveRows(rows);
        console.info(`ROWS: ${rows.length}`);
        setLiveLoading(false);
      },
      (error: unknown) => {
        console.warn(`Live attendance load error: ${String(error)}`);
        setLiveLoading(false);
      },
    );
    fetchAlerts(api).then(
      (list) => {
        setAlerts(list);
        setAlertsLoading(false);
      },
      (error: unknown) => {
        console.warn(`Alerts load error: ${String(error)}`);
        setAlertsLoading(false);
      },
    );
  }, [api, snack]);

  /** A tap on a row's absent count asks again every time, then shows the names. */
  const onAbsent = (index: number) => {
    const row = liveRows[index];
    setAbsenteesLoading(true);
    fetchAbsentStudents(api, row).then(
      (names) => {
        setAbsentees((current) => new Map(current).set(index, names));
        setAbsenteesLoading(false);
        setPopup({ index, className: row.className, subject: row.subject });
      },
      (error: unknown) => console.warn(`Absent students load error: ${String(error)}`),
    );
  };

  const spinner = (
    <View style={styles.centre}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );

  const renderScene = (tab: { key: string }) => {
    if (summaryLoading) return spinner;
    if (tab.key === 'summary') return <TodaySummary counts={summary} />;
    if (tab.key === 'live')
      return liveLoading ? spinner : <LiveTable rows={liveRows} onAbsent={onAbsent} />;
    return alertsLoading ? spinner : <AlertsTab alerts={alerts} />;
  };

  return (
    <>
      <AmberTabs tabs={TABS} renderScene={renderScene} />
      <AbsentPopup
        visible={popup !== null}
        className={popup?.className ?? ''}
        subject={popup?.subject ?? ''}
        names={popup ? (absentees.get(popup.index) ?? []) : []}
        loading={absenteesLoading}
        onClose={() => setPopup(null)}
      />
    </>
  );
}

/** `_todaySummaryTab`. */
function TodaySummary({ counts }: { counts: SummaryCounts }) {
  return (
    <ScrollView tabIndex={0} contentContainerStyle={styles.tab}>
      <WelcomeBox icon="calendar-check" text={'مرحباً بعودتك 👋\nنظرة عامة على الحضور اليوم'} />
      <PromoBox subtitle="الحضور الذكي • تقارير في الوقت الحقيقي • نظام آمن وسهل الاستخدام" />
      <CardGrid
        scroll={false}
        cards={[
          { title: 'الحضور اليوم', value: String(counts.present), icon: 'check-circle' },
          { title: 'الغياب اليوم', value: String(counts.absent), icon: 'close-circle' },
          { title: 'التأخير اليوم', value: String(counts.late), icon: 'clock-outline' },
          { title: 'الطلاب المغادرين اليوم', value: String(counts.leave), icon: 'beach' },
        ]}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tab: { padding: 12, gap: 12 },
});
