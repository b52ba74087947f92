/*
 * Loads the fee records of a parent's children and shows a summary of paid and unpaid money above
 * one section per child. The id is posted as a form, and `readFeeRecords` turns the answer into a
 * list of records or a text ready for display. From the same list `byChild` makes the sections and
 * `feeTotals` makes the sums, so nothing is stored twice. The summary depends on the current date,
 * while the month rows show the state of a record whatever the date.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { FlatList, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useApi } from '../api/ApiContext';
import { type ApiResult, NotJsonError } from '../api/client';
import { Endpoints } from '../api/endpoints';
import type { JsonValue } from '../api/json';
import { failed, type Failure, mapFailure, type Outcome, readReply } from '../api/reply';
import { formRequest } from '../api/requests';
import { expectList, expectObject, field, textForm } from '../api/text';
import { useLoad } from '../api/useLoad';
import { localNow } from '../format/clock';
import { fixed, PLACEHOLDER, textValue } from '../format/numbers';
import { describeFailure, refusalOf } from '../records/replies';
import { Pill } from '../ui/Pill';
import { CentredText, Pending } from '../ui/states';
import { Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import { byChild, type ChildSection, feeTotals, isFree, isPaid } from './feeTotals';
import { SlateBar } from './SlateBar';

/**
 * Anything but the boolean true is a refusal, including 1 and "true". With a true status, `data`
 * that is missing or not a list makes `expectList` fail, which ends as a malformed reply and not
 * as a refusal.
 */
function readFees(json: JsonValue): JsonValue[] {
  const reply = expectObject(json, 'reply');
  if (reply.get('status') !== true) throw refusalOf(reply);
  return expectList(reply.get('data'), 'data');
}

/**
 * The fallback replaces a missing message and nothing else: `??` lets an empty text through.
 */
const feeFailure = (failure: Failure) =>
  failure.kind === 'refused'
    ? `Exception: ${failure.message ?? 'Failed to load finance'}`
    : describeFailure(failure);

/** The fee records of a reply; the status code is not looked at. */
export async function readFeeRecords(
  sent: Promise<ApiResult>,
): Promise<Outcome<JsonValue[], string>> {
  // Awaited before `readReply` sees it, because the raw text of a reply that is not JSON has to be
  // examined first.
  const result = await sent;
  // A body such as ' \n ' trims to '' and gets its own message. Other text that is not JSON goes
  // on to `readReply` and is described as malformed.
  if (!result.ok && result.error instanceof NotJsonError && result.error.text.trim() === '')
    return failed('Exception: Empty response');
  return mapFailure(await readReply(result, readFees), feeFailure);
}

/**
 * This is both the heading and the grouping key. Records for which the placeholder is used
 * therefore share one section, as do records with equal names, and that keeps the list keys
 * unique.
 */
const childName = (record: JsonValue) => textValue(field(record, 'student_name'), PLACEHOLDER);
/**
 * Two decimals, so 25.5 becomes $25.50.
 */
const dollars = (amount: number) => `$${fixed(amount, 2)}`;

/** `FinancePage`: the children's fee months, with what is paid and what is due so far this year. */
export default function FinancePage({ parentId }: { parentId: number }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const api = useApi();
  // On failure the state holds a finished sentence, so the render can show it as it is.
  const { state: financeData } = useLoad(() =>
    readFeeRecords(
      api.send(formRequest(Endpoints.parentFinance, [['parentid', String(parentId)]])),
    ),
  );

  // The kind is checked before `value` is read, since only a finished load has one. The empty list
  // is handled ahead of the FlatList, otherwise a summary of zeros would stand above no sections.
  return (
    <View style={styles.fill}>
      <SlateBar title="Finance" />
      {financeData.kind === 'pending' ? (
        <Pending colour={app.parentSlate} padding={24} />
      ) : financeData.kind === 'failed' ? (
        <CentredText text={financeData.failure} colour={app.failure} />
      ) : financeData.value.length === 0 ? (
        <CentredText text="No finance records found" />
      ) : (
        <FlatList
          // Nothing in it takes the focus: the list itself does, so that keys can scroll it.
          focusable
          data={byChild(financeData.value, childName)}
          keyExtractor={(section) => section.name}
          ListHeaderComponent={<SummaryCard records={financeData.value} />}
          renderItem={({ item }) => <StudentSection section={item} />}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

/** Totals as of now, by the device's clock. */
function SummaryCard({ records }: { records: JsonValue[] }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // Works on the flat list, across all children, and again at each render. With a clock in March,
  // an unpaid January fee of 40, an unpaid April fee of 40 and a paid February fee of 25 give
  // $25.00 paid and $40.00 unpaid.
  const { paid, outstanding } = feeTotals(records, localNow());
  return (
    <LinearGradient
      colors={app.parentGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.summary}
    >
      <MoneyBox label="Paid" amount={dollars(paid)} colour={app.white} />
      <MoneyBox label="Unpaid" amount={dollars(outstanding)} colour={app.parentAmber} />
    </LinearGradient>
  );
}

/**
 * The box is one accessible element, so a screen reader says "Paid: $25.00" in one go instead of
 * stopping at two texts. The tests read the amounts from this label and split it at ": ".
 */
function MoneyBox({ label, amount, colour }: { label: string; amount: string; colour: string }) {
  const styles = useStyles();
  return (
    <View style={styles.moneyBox} accessible accessibilityLabel={`${label}: ${amount}`}>
      <Text style={[styles.moneyLabel, { color: colour }]}>{label}</Text>
      <Text style={[styles.moneyAmount, { color: colour }]}>{amount}</Text>
    </View>
  );
}

/** The child's name and class, then the months. */
function StudentSection({ section }: { section: ChildSection }) {
  // The class is taken from the first record, so a different class in a later record does not
  // show. Reading index 0 is sound because `byChild` creates a section only when it has a record
  // to put in it.
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.name} accessibilityRole="header">
        {section.name}
      </Text>
      <Text style={styles.muted}>
        {textValue(field(section.records[0], 'class_name'), PLACEHOLDER)}
      </Text>
      <Divider style={styles.divider} />
      {section.records.map((record, index) => (
        <MonthRow key={index} record={record} />
      ))}
    </View>
  );
}

/** The month, its fee and its state. */
function MonthRow({ record }: { record: JsonValue }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // Free is looked at before paid: a record that is both shows "Free" and DEEQ.
  const free = isFree(record);
  const paid = isPaid(record);
  // Free and paid share the amber pill. An unsettled record reads DUE even when its month has not
  // begun and the summary leaves it out, so the DUE rows can add up to more than the unpaid total.
  const settled = free || paid;
  return (
    <View style={styles.month}>
      <Text style={styles.monthName}>{textValue(field(record, 'month_name'), PLACEHOLDER)}</Text>
      <Text style={[styles.fee, { color: free ? app.success : app.textDark }]}>
        {free ? 'Free' : `$${textForm(field(record, 'payable_fee'))}`}
      </Text>
      <Pill
        text={free ? 'DEEQ' : paid ? 'PAID' : 'DUE'}
        colour={settled ? app.parentAmberText : app.textMuted}
        background={settled ? app.parentAmberTint : app.parentGreyTint}
      />
    </View>
  );
}

/**
 * A hook, so each component that needs the styles calls it for itself. It can stand below them
 * because they run after the module has loaded.
 */
const useStyles = themedStyles(({ app }) => ({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  summary: { flexDirection: 'row', borderRadius: 16, padding: 18, marginBottom: 16 },
  moneyBox: { flex: 1 },
  moneyLabel: { fontSize: 13 },
  moneyAmount: { fontSize: 22, fontWeight: 'bold', marginTop: 4 },
  section: { backgroundColor: app.white, borderRadius: 14, padding: 16, marginBottom: 12 },
  name: { fontWeight: 'bold', color: app.textDark },
  muted: { color: app.textMuted },
  divider: { marginVertical: 8 },
  month: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  monthName: { flex: 1, color: app.textDark },
  fee: { marginRight: 12, fontWeight: 'bold' },
}));
