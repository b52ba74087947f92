/*
 * Turns a student's fee reply into a list: the monthly fee, month counts and totals on top, then
 * one tile for each month of the payment history. Amounts pass through a reader that can answer
 * null, and null is drawn as the placeholder, so an unreadable amount is not mistaken for zero.
 * The totals on top are shown as the reply gives them, while a month's balance is computed here
 * from its fee and the amount paid. A month's status is chosen apart from its drawing and supplies
 * the tile's text, colour and icon together.
 */
import React, { memo } from 'react';
import { View } from 'react-native';

import { JsonNumber, type JsonObject, type JsonValue } from '../api/json';
import { field, textOr } from '../api/text';
import { formatCurrency, numberOr, PLACEHOLDER } from '../format/numbers';
import {
  CardTitle,
  HistoryHeading,
  RecordCard,
  RecordHeader,
  RecordList,
  RecordRow,
  RecordTile,
  RowDivider,
} from '../records/RecordList';
import { listOr } from '../records/replies';
import type { IconName } from '../ui/Icon';
import { StatBox, StatRow } from '../ui/StatBox';
import { Text } from '../ui/Text';
import { type AppTheme, themedStyles, useAppTheme } from '../ui/theme';

const money = (v: JsonValue | undefined) => {
  // Null means that the value could not be read as a number; it must not reach `formatCurrency`.
  const amount = numberOr(v, 0);
  return amount === null ? PLACEHOLDER : formatCurrency(amount);
};

/** The record view: header, monthly fee, months, summary, then the history month by month. */
export function FinanceRecord({ record }: { record: JsonObject }) {
  return (
    <RecordList
      entries={listOr(record.get('payment_history'))}
      renderEntry={(entry) => <PaymentTile entry={entry} />}
      top={<RecordTop record={record} />}
      emptyText="No payment history available"
    />
  );
}

function RecordTop({ record }: { record: JsonObject }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // Left as raw JSON because the test below has to tell a missing field from one that is present
  // but not a number.
  const totalMonths = record.get('total_months');
  // The tag appears when the field is missing or is the number 0. A JSON null or the text "0" does
  // not bring it up, since neither is undefined nor a `JsonNumber`.
  const noRecords =
    totalMonths === undefined || (totalMonths instanceof JsonNumber && totalMonths.value === 0);
  // Used for the colour alone; the row formats the field again for its text. A balance above 0
  // gets the failure colour, 0 or less the success colour, and an unreadable one the neutral text
  // colour beside its placeholder.
  const balance = numberOr(record.get('balance_due'), 0);
  return (
    <View>
      <RecordHeader
        gradient={app.studentFinanceGradient}
        title="Finance Overview"
        name={textOr(record.get('student_name'), 'Student')}
        detail={textOr(record.get('class_name'), 'No Class')}
        emptyTag={noRecords ? 'No payment records yet' : null}
      />

      <RecordCard>
        <CardTitle icon="cash" colour={app.financePurple} title="Monthly Fee" bold={false} />
        <Text style={styles.fee}>{money(record.get('monthly_fee'))}</Text>
        <Text style={styles.muted}>Per Month</Text>
      </RecordCard>

      <StatRow>
        <StatBox
          label="Paid Months"
          value={textOr(record.get('months_paid'), '0')}
          icon="check-circle"
          colour={app.success}
        />
        <StatBox
          label="Unpaid Months"
          value={textOr(record.get('months_unpaid'), '0')}
          icon="clock-outline"
          colour={app.caution}
        />
        <StatBox
          label="Paid"
          value={textOr(record.get('payment_percentage'), '0%')}
          icon="percent"
          colour={app.info}
        />
      </StatRow>

      <RecordCard>
        <CardTitle
          icon="file-document-outline"
          colour={app.financePurple}
          title="Financial Summary"
          bold
        />
        <RecordRow
          label="Total Amount Due"
          value={money(record.get('total_amount_due'))}
          colour={app.textDark}
        />
        <RecordRow
          label="Total Amount Paid"
          value={money(record.get('total_amount_paid'))}
          colour={app.textDark}
        />
        <RowDivider />
        <RecordRow
          label="Balance Due"
          value={money(record.get('balance_due'))}
          colour={balance === null ? app.textDark : balance > 0 ? app.failure : app.success}
        />
      </RecordCard>

      <HistoryHeading text="Payment History" />
    </View>
  );
}

/**
 * The three parts travel as one value, so a tile cannot pair the wording of one status with the
 * icon of another.
 */
interface PaymentStatus {
  text: string;
  colour: string;
  icon: IconName;
}

/** Paid in full, partly paid or unpaid; only the JSON value true of `is_paid` counts as paid. */
export function paymentStatus(
  app: AppTheme['app'],
  isPaid: JsonValue | undefined,
  owed: number,
): PaymentStatus {
  // Tested first, so the amount cannot override it: a text "true" or a number 1 gives "Unpaid"
  // even when nothing is owed.
  if (isPaid !== true) return { text: 'Unpaid', colour: app.failure, icon: 'close-circle' };
  // Reached only for a month flagged as paid. With a fee of 50 and 30 paid, `owed` is 20 and the
  // month is "Partially Paid"; with 50 or 60 paid it is 0 or -10, and both read "Paid in Full".
  return owed > 0
    ? { text: 'Partially Paid', colour: app.caution, icon: 'cash-multiple' }
    : { text: 'Paid in Full', colour: app.success, icon: 'check-circle' };
}

/** One month of fees. */
const PaymentTile = memo(function PaymentTile({ entry }: { entry: JsonValue }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const fee = numberOr(field(entry, 'monthly_fee'), 0);
  const paid = numberOr(field(entry, 'paid_amount'), 0);
  // Both amounts are needed for a subtraction. If either is null the tile shows a neutral status
  // without looking at `is_paid`, and the balance line is left out.
  const known = fee !== null && paid !== null;
  // The `IconName` assertion in the fallback is needed: without it the literal would widen to
  // string and no longer fit the tile's `icon`.
  const status = known
    ? paymentStatus(app, field(entry, 'is_paid'), fee - paid)
    : { text: PLACEHOLDER, colour: app.textMuted, icon: 'help-circle-outline' as IconName };
  // Fee and paid fall back separately, so one unreadable amount does not hide the other. The
  // balance line is drawn only for a positive difference: a fee of 50 with 30 paid adds a balance
  // of 20, an overpaid month adds nothing.
  return (
    <RecordTile
      icon={status.icon}
      colour={status.colour}
      title={textOr(field(entry, 'month'), 'Unknown')}
      pill={status.text}
    >
      <Text style={styles.muted}>{`Fee: ${fee === null ? PLACEHOLDER : formatCurrency(fee)}`}</Text>
      <Text style={{ color: paid !== null && paid > 0 ? app.success : app.textMuted }}>
        {`Paid: ${paid === null ? PLACEHOLDER : formatCurrency(paid)}`}
      </Text>
      {known && fee > paid ? (
        <Text style={styles.balance}>{`Balance: ${formatCurrency(fee - paid)}`}</Text>
      ) : null}
    </RecordTile>
  );
});

/**
 * A function of the theme and not a constant sheet, so the colours follow the theme in use.
 */
const useStyles = themedStyles(({ app }) => ({
  fee: { color: app.financePurple, fontSize: 30, fontWeight: 'bold', marginTop: 8 },
  muted: { color: app.textMuted },
  balance: { color: app.failure },
}));
