/*
 * Splits one list of attendance alerts over two tabs and draws each share as a list of cards. The
 * split is made when a tab is rendered, by comparing an alert's type with the tab's key, so the
 * caller passes the full list unsorted. A tab with no matching alerts shows a short message
 * instead of a list.
 */
import React from 'react';
import { FlatList, View } from 'react-native';

import { Centre } from '../../ui/Centre';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { adminStyles, useAdminTheme } from '../../ui/theme';
import { AmberTabs } from '../shared/AmberTabs';
import type { AttendanceAlert } from './attendanceRecords';

/**
 * Each key doubles as the alert type that its tab shows, so it must equal the type text in the
 * server's reply. Renaming a key alone would empty that tab.
 */
const ALERT_TABS = [
  { key: 'student', title: 'تنبيهات الطلاب' },
  { key: 'subject_missing', title: 'تنبيهات الصف / المادة' },
];

/** The student alerts and the class and subject alerts; other types go nowhere. */
export function AlertsTab({ alerts }: { alerts: AttendanceAlert[] }) {
  const { admin } = useAdminTheme();
  return (
    <AmberTabs
      tabs={ALERT_TABS}
      ground={admin.ground}
      renderScene={(tab) => <AlertList alerts={alerts.filter((alert) => alert.type === tab.key)} />}
    />
  );
}

function AlertList({ alerts }: { alerts: AttendanceAlert[] }) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  if (alerts.length === 0) {
    return (
      <Centre>
        <Text style={styles.none}>✅ لا توجد تنبيهات</Text>
      </Centre>
    );
  }
  // Alerts carry no id, so the position is the key, and two alerts with the same message can both
  // show.
  return (
    <FlatList
      tabIndex={0}
      data={alerts}
      keyExtractor={(_alert, index) => String(index)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <View style={styles.card}>
          <Icon
            name={item.type === 'student' ? 'account-off' : 'book-open-page-variant'}
            size={24}
            color={item.type === 'student' ? admin.red : admin.orange}
          />
          <Text style={styles.message}>{item.message}</Text>
        </View>
      )}
    />
  );
}

const useStyles = adminStyles(({ admin }) => ({
  none: { color: admin.green, fontSize: 16 },
  list: { padding: 12, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: admin.surface,
  },
  message: { color: admin.text, flex: 1 },
}));
