/*
 * Draws the month's finance figures as a grid of cards and opens a pop-up with the students behind
 * a count. One load brings a summary, and nothing but a spinner is drawn until it is there. The
 * paid and unpaid pop-ups reuse lists already held in that summary, while the scholarship and free
 * pop-ups send their own request on each tap. A single pop-up state decides which of the three
 * pop-up components is visible, and closing puts it back to null.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useApi } from '../api/ApiContext';
import type { JsonValue } from '../api/json';
import { field, textForm } from '../api/text';
import { useLoad } from '../api/useLoad';
import type { ScreenProps } from '../navigation';
import { Pending } from '../ui/states';
import { useAdminTheme } from '../ui/theme';
import { FreeStudentsPopup, ScholarshipPopup, StudentPopup } from './finance/FinancePopups';
import { amountText, fetchFinanceSummary, fetchStudentsOf } from './finance/financeSummary';
import { AdminScreen } from './shared/AdminScreen';
import { AmberTabs } from './shared/AmberTabs';
import { PromoBox, WelcomeBox } from './shared/BannerBoxes';
import { CardGrid, type GridCard } from './shared/CardGrid';
import { logFailure } from './shared/loadFailure';

/**
 * Holding the choice in one value means two pop-ups can't be visible together. The 'students' kind
 * carries its own title, rows and amount key because the paid and unpaid cards share one
 * component; the other two kinds read their rows from separate state.
 */
type Popup =
  | { kind: 'students'; title: string; rows: JsonValue[]; amountKey: string }
  | { kind: 'free' }
  | { kind: 'scholarship' }
  | null;

const TABS = [{ key: 'summary', title: 'ملخص المالية' }];

/** The finance dashboard: this month's payments, and the students behind the counts in pop-ups. */
export function FinanceDashboardPage({ route }: ScreenProps<'FinanceDashboardPage'>) {
  return (
    <AdminScreen title="لوحة المالية" token={route.params.token} centred>
      <FinanceSummaryTabs />
    </AdminScreen>
  );
}

export default FinanceDashboardPage;

function FinanceSummaryTabs() {
  const api = useApi();
  const { admin } = useAdminTheme();
  const [popup, setPopup] = useState<Popup>(null);
  const [freeStudents, setFreeStudents] = useState<JsonValue[]>([]);
  const [freeLoading, setFreeLoading] = useState(false);
  const [scholarshipStudents, setScholarshipStudents] = useState<JsonValue[]>([]);
  // The part of scholarshipStudents that matches the search. The full list is kept apart from it,
  // so shortening or clearing the search brings rows back without another request.
  const [shownScholarship, setShownScholarship] = useState<JsonValue[]>([]);
  const [search, setSearch] = useState('');

  // A failed load keeps the spinner.
  const { state: loaded } = useLoad(async () =>
    logFailure(await fetchFinanceSummary(api), 'Finance summary load error: '),
  );

  const fetchFreeStudents = async () => {
    setFreeLoading(true);
    const free = logFailure(
      await fetchStudentsOf(api, 'free_students'),
      'Free students load error: ',
    );
    if (!free.ok) return;
    // The rows are stored before the pop-up is chosen, so it opens on the list just fetched.
    setFreeStudents(free.value);
    setFreeLoading(false);
    setPopup({ kind: 'free' });
  };

  // Each tap fetches the list again. A failed fetch returns early, so no pop-up opens and the rows
  // of the last good fetch stay as they were.
  const fetchScholarshipStudents = async () => {
    const scholarship = logFailure(
      await fetchStudentsOf(api, 'scholarship_students'),
      'Scholarship students load error: ',
    );
    if (!scholarship.ok) return;
    const rows = scholarship.value;
    setScholarshipStudents(rows);
    // The search is cleared along with the shown rows; otherwise a reopened pop-up would show the
    // old search text above an unfiltered list.
    setSearch('');
    setShownScholarship([...rows]);
    setPopup({ kind: 'scholarship' });
  };

  // Filters from the full list, not from the rows now shown, so each keystroke starts afresh. A
  // row stays if its name or its class contains the text, ignoring case: "ALI" becomes "ali" and
  // finds "Cali". Empty text shows everyone.
  const _filterSearch = (text: string) => {
    setSearch(text);
    const wanted = text.toLowerCase();
    setShownScholarship(
      text === ''
        ? [...scholarshipStudents]
        : scholarshipStudents.filter((row) =>
            ['name', 'class'].some((key) =>
              textForm(field(row, key)).toLowerCase().includes(wanted),
            ),
          ),
    );
  };

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render. Past it, loaded.value is known to be the summary.
  if (loaded.kind !== 'done') {
    return <Pending colour={admin.amber} />;
  }

  const summary = loaded.value;
  // The first two cards are plain amounts without a tap action; the other four show a count and
  // open a pop-up.
  const cards: GridCard[] = [
    {
      title: 'الإجمالي المدفوع',
      value: amountText(summary.paid),
      icon: 'cash',
      color: admin.green,
    },
    {
      title: 'الإجمالي غير المدفوع',
      value: amountText(summary.unpaid),
      icon: 'cash',
      color: admin.red,
    },
    {
      title: 'الطلاب غير المدفوعين',
      value: String(summary.unpaidStudents.length),
      icon: 'account-group',
      color: admin.orange,
      // No request is sent here: the rows come with the summary, so their number agrees with the
      // count on the card. The paid card works the same way with 'paid' as its amount key.
      onPress: () =>
        setPopup({
          kind: 'students',
          title: 'الطلاب غير المدفوعين',
          rows: summary.unpaidStudents,
          amountKey: 'due',
        }),
    },
    {
      title: 'الطلاب المدفوعين',
      value: String(summary.paidStudents.length),
      icon: 'account-group',
      color: admin.blue,
      onPress: () =>
        setPopup({
          kind: 'students',
          title: 'الطلاب المدفوعين',
          rows: summary.paidStudents,
          amountKey: 'paid',
        }),
    },
    {
      title: 'منحة دراسية',
      value: String(summary.scholarship),
      icon: 'account-group',
      color: admin.purple,
      // The handler is async, and void drops its promise because a press expects no result.
      onPress: () => void fetchScholarshipStudents(),
    },
    {
      title: 'الطلاب المجانيين',
      value: String(summary.free),
      icon: 'account-group',
      color: admin.teal,
      onPress: () => void fetchFreeStudents(),
    },
  ];
  const close = () => setPopup(null);

  // The three pop-ups stay in the tree and are switched by `visible`. StudentPopup therefore needs
  // an empty title, rows and key for the times when another kind, or none, is chosen.
  return (
    <>
      <AmberTabs
        tabs={TABS}
        renderScene={() => (
          <ScrollView tabIndex={0} contentContainerStyle={styles.tab}>
            <WelcomeBox icon="wallet" text={'مرحباً 👋\nنظرة عامة على التمويل لهذا الشهر'} />
            <PromoBox subtitle="التمويل الذكي • التقارير الآمنة" />
            <CardGrid cards={cards} scroll={false} />
          </ScrollView>
        )}
      />
      <StudentPopup
        visible={popup?.kind === 'students'}
        title={popup?.kind === 'students' ? popup.title : ''}
        rows={popup?.kind === 'students' ? popup.rows : []}
        amountKey={popup?.kind === 'students' ? popup.amountKey : ''}
        onClose={close}
      />
      <FreeStudentsPopup
        visible={popup?.kind === 'free'}
        loading={freeLoading}
        rows={freeStudents}
        onClose={close}
      />
      <ScholarshipPopup
        visible={popup?.kind === 'scholarship'}
        search={search}
        onSearch={_filterSearch}
        rows={shownScholarship}
        onClose={close}
      />
    </>
  );
}

const styles = StyleSheet.create({
  tab: { padding: 12, gap: 12 },
});
