import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useApi } from '../api/ApiContext';
import type { JsonValue } from '../api/json';
import { field, textForm } from '../api/text';
import type { ScreenProps } from '../navigation';
import { adminColors } from '../ui/theme';
import { AdminScreen } from './AdminScreen';
import { AmberTabs } from './AmberTabs';
import { PromoBox, WelcomeBox } from './Boxes';
import { CardGrid, type GridCard } from './CardGrid';
import { FreeStudentsPopup, ScholarshipPopup, StudentPopup } from './FinancePopups';
import {
  amountText,
  fetchFinanceSummary,
  fetchStudentsOf,
  type FinanceSummary,
} from './financeSummary';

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
  const [summary, setSummary] = useState<FinanceSummary | null>(null);
  const [popup, setPopup] = useState<Popup>(null);
  const [freeStudents, setFreeStudents] = useState<JsonValue[]>([]);
  const [freeLoading, setFreeLoading] = useState(false);
  const [scholarshipStudents, setScholarshipStudents] = useState<JsonValue[]>([]);
  const [shownScholarship, setShownScholarship] = useState<JsonValue[]>([]);
  const [search, setSearch] = useState('');

  useEffect(() => {
    fetchFinanceSummary(api).then(setSummary, (error: unknown) =>
      console.warn(`Finance summary load error: ${String(error)}`),
    );
  }, [api]);

  const fetchFreeStudents = async () => {
    setFreeLoading(true);
    try {
      setFreeStudents(await fetchStudentsOf(api, 'free_students'));
      setFreeLoading(false);
    } catch (error) {
      console.warn(`Free students load error: ${String(error)}`);
      return;
    }
    setPopup({ kind: 'free' });
  };

  const fetchScholarshipStudents = async () => {
    let rows: JsonValue[];
    try {
      rows = await fetchStudentsOf(api, 'scholarship_students');
    } catch (error) {
      console.warn(`Scholarship students load error: ${String(error)}`);
      return;
    }
    setScholarshipStudents(rows);
    setSearch('');
    setShownScholarship([...rows]);
    setPopup({ kind: 'scholarship' });
  };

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

  if (summary === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  const cards: GridCard[] = [
    {
      title: 'الإجمالي المدفوع',
      value: amountText(summary.paid),
      icon: 'cash',
      color: adminColors.green,
    },
    {
      title: 'الإجمالي غير المدفوع',
      value: amountText(summary.unpaid),
      icon: 'cash',
      color: adminColors.red,
    },
    {
      title: 'الطلاب غير المدفوعين',
      value: String(summary.unpaidStudents.length),
      icon: 'account-group',
      color: adminColors.orange,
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
      color: adminColors.blue,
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
      color: adminColors.purple,
      onPress: () => void fetchScholarshipStudents(),
    },
    {
      title: 'الطلاب المجانيين',
      value: String(summary.free),
      icon: 'account-group',
      color: adminColors.teal,
      onPress: () => void fetchFreeStudents(),
    },
  ];
  const close = () => setPopup(null);

  return (
    <>
      <AmberTabs
        tabs={TABS}
        renderScene={() => (
          // `_financeSummaryTab`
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tab: { padding: 12, gap: 12 },
});
