/*
 * Builds the attendance dashboard: three loads start on opening, and their states decide what each
 * tab shows. The summary gates every tab, while the table and the alerts each add a wait of their
 * own. A press on an absent count starts a further request, whose names are stored by row position
 * and then shown in a popup beside the tabs. Summary errors appear as a snack message, the other
 * failures go through the shared failure logger.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useApi } from '../api/ApiContext';
import { useLoad } from '../api/useLoad';
import type { ScreenProps } from '../navigation';
import { useSnack } from '../ui/snack';
import { Pending } from '../ui/states';
import { useAdminTheme } from '../ui/theme';
import { AbsentPopup } from './attendance/AbsentPopup';
import { AlertsTab } from './attendance/AlertsTab';
import {
  fetchAbsentStudents,
  fetchAlerts,
  fetchAttendanceSummary,
  fetchLiveAttendance,
} from './attendance/attendanceLoads';
import type { SummaryCounts } from './attendance/attendanceRecords';
import { LiveTable } from './attendance/LiveTable';
import { AdminScreen } from './shared/AdminScreen';
import { AmberTabs } from './shared/AmberTabs';
import { PromoBox, WelcomeBox } from './shared/BannerBoxes';
import { CardGrid } from './shared/CardGrid';
import { logFailure } from './shared/loadFailure';

/**
 * The keys are matched in renderScene, where any key other than summary or live falls through to
 * the alerts, so a new tab needs its own branch there.
 */
const TABS = [
  { key: 'summary', title: 'ملخص اليوم' },
  { key: 'live', title: 'الحضور في الوقت الحقيقي' },
  { key: 'alerts', title: 'التنبيهات' },
];

/**
 * The index is the row's position in the live table and the key under which its names are stored.
 * The class and subject are copied so that the popup's heading does not depend on the table.
 */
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
  const { admin, app } = useAdminTheme();
  const [absenteesLoading, setAbsenteesLoading] = useState(false);
  // Names by row position, replaced whenever the same row is asked for again.
  const [absentees, setAbsentees] = useState<Map<number, string[]>>(new Map());
  const [popup, setPopup] = useState<Absentees | null>(null);

  // This load reports success even after an error, because the fetch always returns usable counts:
  // those read before the failure, or zeros. The cards therefore still appear, together with the
  // error message.
  const summary = useLoad(async () => {
    const { counts, error } = await fetchAttendanceSummary(api);
    if (error) snack.show({ text: `Attendance error: ${error}`, background: app.failure });
    return { ok: true, value: counts };
  }).state;
  // The failure is logged here and the outcome passed on unchanged in kind, so the row count is
  // logged only for a table that was read.
  const live = useLoad(async () => {
    const outcome = logFailure(await fetchLiveAttendance(api), 'Live attendance load error: ');
    if (outcome.ok) console.info(`ROWS: ${outcome.value.length}`);
    return outcome;
  }).state;
  const alerts = useLoad(async () =>
    logFailure(await fetchAlerts(api), 'Alerts load error: '),
  ).state;
  // A failed table or alert list shows empty.
  const liveRows = live.kind === 'done' ? live.value : [];

  /** A tap on a row's absent count asks again every time, then shows the names. */
  const onAbsent = async (index: number) => {
    // The row is taken before the request, so the popup names the class that was tapped whatever
    // happens while waiting.
    const row = liveRows[index];
    setAbsenteesLoading(true);
    const names = logFailure(await fetchAbsentStudents(api, row), 'Absent students load error: ');
    if (!names.ok) return;
    // The map is copied, since React would not see a change made inside the old one.
    setAbsentees((current) => new Map(current).set(index, names.value));
    setAbsenteesLoading(false);
    setPopup({ index, className: row.className, subject: row.subject });
  };

  const spinner = <Pending colour={admin.amber} />;

  const renderScene = (tab: { key: string }) => {
    // Checked before the tab's key, so no tab shows content until the summary has settled, even if
    // its own data is already there.
    if (summary.kind !== 'done') return spinner;
    if (tab.key === 'summary') return <TodaySummary counts={summary.value} />;
    // Only a pending load shows the spinner. A failed one falls through to the table with no rows.
    if (tab.key === 'live')
      return live.kind === 'pending' ? (
        spinner
      ) : (
        <LiveTable rows={liveRows} onAbsent={(index) => void onAbsent(index)} />
      );
    return alerts.kind === 'pending' ? (
      spinner
    ) : (
      <AlertsTab alerts={alerts.kind === 'done' ? alerts.value : []} />
    );
  };

  // The popup stays mounted and is shown by a non-null popup state. While that is null, it
  // receives empty texts and no names.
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

/**
 * The grid's own scrolling is turned off because the surrounding view already scrolls the boxes
 * and cards together.
 */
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
  tab: { padding: 12, gap: 12 },
});
