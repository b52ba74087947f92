import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { JsonNumber, type JsonObject, type JsonValue } from '../api/json';
import { field, textOr } from '../api/text';
import { PLACEHOLDER, formatCurrency, numberOr } from '../records/numbers';
import { colors, tint } from '../ui/theme';
import { Pill } from '../records/Pill';
import { listOr } from '../records/replies';
import { StatBox, StatRow, type IconName } from '../records/StatBox';

const money = (v: JsonValue | undefined) => {
  const amount = numberOr(v, 0);
  return amount === null ? PLACEHOLDER : formatCurrency(amount);
};

/** The record view: header, monthly fee, months, summary, then the history month by month. */
export function FinanceRecord({ record }: { record: JsonObject }) {
  const history = listOr(record.get('payment_history'));
  return (
    <FlatList
      // Nothing in it takes the focus: the list itself does, so that keys can scroll it.
      focusable
      data={history ?? []}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <PaymentTile entry={item} />}
      contentContainerStyle={styles.column}
      ListHeaderComponent={<RecordTop record={record} />}
      ListEmptyComponent={
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText}>{history === null ? PLACEHOLDER : 'No payment history available'}</Text>
        </View>
      }
    />
  );
}

function RecordTop({ record }: { record: JsonObject }) {
  const totalMonths = record.get('total_months');
  const noRecords = totalMonths === undefined || (totalMonths instanceof JsonNumber && totalMonths.value === 0);
  const balance = numberOr(record.get('balance_due'), 0);
  return (
    <View>
      <LinearGradient colors={colors.studentFinanceGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          Finance Overview
        </Text>
        <Text style={styles.headerName}>{textOr(record.get('student_name'), 'Student')}</Text>
        <Text style={styles.headerClass}>{textOr(record.get('class_name'), 'No Class')}</Text>
        {noRecords ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>No payment records yet</Text>
          </View>
        ) : null}
      </LinearGradient>

      <View style={styles.card}>
        <View style={styles.feeRow}>
          <MaterialCommunityIcons name="cash" size={22} color={colors.financePurple} aria-hidden />
          <Text style={styles.feeLabel}>Monthly Fee</Text>
        </View>
        <Text style={styles.fee}>{money(record.get('monthly_fee'))}</Text>
        <Text style={styles.muted}>Per Month</Text>
      </View>

      <StatRow>
        <StatBox label="Paid Months" value={textOr(record.get('months_paid'), '0')} icon="check-circle" colour={colors.success} />
        <StatBox
          label="Unpaid Months"
          value={textOr(record.get('months_unpaid'), '0')}
          icon="clock-outline"
          colour={colors.caution}
        />
        <StatBox label="Paid" value={textOr(record.get('payment_percentage'), '0%')} icon="percent" colour={colors.info} />
      </StatRow>

      <View style={styles.card}>
        <View style={styles.feeRow}>
          <MaterialCommunityIcons name="file-document-outline" size={22} color={colors.financePurple} aria-hidden />
          <Text style={styles.summaryTitle}>Financial Summary</Text>
        </View>
        <FinanceRow label="Total Amount Due" amount={money(record.get('total_amount_due'))} colour={colors.textDark} />
        <FinanceRow label="Total Amount Paid" amount={money(record.get('total_amount_paid'))} colour={colors.textDark} />
        <Divider style={styles.divider} />
        <FinanceRow
          label="Balance Due"
          amount={money(record.get('balance_due'))}
          colour={balance === null ? colors.textDark : balance > 0 ? colors.failure : colors.success}
        />
      </View>

      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Payment History
      </Text>
    </View>
  );
}

/** `_financeRow`. */
function FinanceRow({ label, amount, colour }: { label: string; amount: string; colour: string }) {
  return (
    <View style={styles.financeRow}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={[styles.amount, { color: colour }]}>{amount}</Text>
    </View>
  );
}

interface PaymentStatus {
  text: string;
  colour: string;
  icon: IconName;
}

/** Paid in full, partly paid or unpaid; only the JSON value true of `is_paid` counts as paid. */
export function paymentStatus(isPaid: JsonValue | undefined, owed: number): PaymentStatus {
  if (isPaid !== true) return { text: 'Unpaid', colour: colors.failure, icon: 'close-circle' };
  return owed > 0
    ? { text: 'Partially Paid', colour: colors.caution, icon: 'cash-multiple' }
    : { text: 'Paid in Full', colour: colors.success, icon: 'check-circle' };
}

/** `_paymentTile`: one month of fees. */
const PaymentTile = memo(function PaymentTile({ entry }: { entry: JsonValue }) {
  const fee = numberOr(field(entry, 'monthly_fee'), 0);
  const paid = numberOr(field(entry, 'paid_amount'), 0);
  const known = fee !== null && paid !== null;
  const status = known
    ? paymentStatus(field(entry, 'is_paid'), fee - paid)
    : { text: PLACEHOLDER, colour: colors.textMuted, icon: 'help-circle-outline' as IconName };
  return (
    <View style={styles.tile}>
      <View style={[styles.tileIcon, { backgroundColor: tint(status.colour) }]}>
        <MaterialCommunityIcons name={status.icon} size={22} color={status.colour} aria-hidden />
      </View>
      <View style={styles.tileMiddle}>
        <Text style={styles.tileTitle}>{textOr(field(entry, 'month'), 'Unknown')}</Text>
        <Text style={styles.muted}>{`Fee: ${fee === null ? PLACEHOLDER : formatCurrency(fee)}`}</Text>
        <Text style={{ color: paid !== null && paid > 0 ? colors.success : colors.textMuted }}>
          {`Paid: ${paid === null ? PLACEHOLDER : formatCurrency(paid)}`}
        </Text>
        {known && fee > paid ? <Text style={styles.balance}>{`Balance: ${formatCurrency(fee - paid)}`}</Text> : null}
      </View>
      <Pill text={status.text} colour={status.colour} background={tint(status.colour)} />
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
  headerClass: { color: colors.white, marginTop: 2 },
  tag: { alignSelf: 'flex-start', backgroundColor: colors.caution, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3, marginTop: 10 },
  tagText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  card: { backgroundColor: colors.white, borderRadius: 14, padding: 16, marginTop: 16, ...shadow },
  feeRow: { flexDirection: 'row', alignItems: 'center' },
  feeLabel: { marginLeft: 8, color: colors.textDark },
  fee: { color: colors.financePurple, fontSize: 30, fontWeight: 'bold', marginTop: 8 },
  muted: { color: colors.textMuted },
  summaryTitle: { marginLeft: 8, fontWeight: 'bold', fontSize: 16, color: colors.textDark },
  financeRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  amount: { fontWeight: 'bold' },
  divider: { marginTop: 10 },
  heading: { fontWeight: 'bold', marginTop: 20, marginBottom: 8, color: colors.textDark },
  emptyBox: { backgroundColor: colors.emptyBox, borderRadius: 12, padding: 20, alignItems: 'center' },
  emptyText: { color: colors.textMuted },
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: 14, padding: 12, marginBottom: 10, ...shadow },
  tileIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  tileMiddle: { flex: 1, marginHorizontal: 12 },
  tileTitle: { fontWeight: 'bold', color: colors.textDark, marginBottom: 2 },
  balance: { color: colors.failure },
});
