import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import { FORM_CONTENT_TYPE, formRequest } from '../api/requests';
import { useBackGuard, useExitGuard } from '../ui/backGuards';
import { colors } from '../ui/theme';
import { readRecord } from '../records/replies';
import { CentredText, ErrorView, Pending } from '../records/states';
import { useLoad } from '../records/useLoad';
import { FinanceRecord } from './FinanceRecord';

/** `StudentFinancePage`: the student's fees, months and payment history, as the server counts them. */
export default function StudentFinancePage({ studentId }: { studentId: string }) {
  useBackGuard(useExitGuard('StudentFinancePage'));
  const api = useApi();

  /** `fetchFinanceData`. */
  const { state: financeFuture, reload } = useLoad(async () =>
    readRecord(
      await api.send(
        formRequest(Endpoints.studentFinance, [['student_id', studentId]], {
          headers: [['Content-Type', FORM_CONTENT_TYPE]],
        }),
      ),
      { badStatus: 'Failed to load finance data: ', noMessage: 'No finance data found' },
    ),
  );

  return (
    <View style={styles.fill}>
      {financeFuture.kind === 'pending' ? (
        <Pending colour={colors.financePurple} />
      ) : financeFuture.kind === 'failed' ? (
        <ErrorView
          heading="Error loading finance data"
          description={financeFuture.description}
          retryLabel="Retry"
          onRetry={reload}
        />
      ) : financeFuture.value === null ? (
        <CentredText text="No finance data available" />
      ) : (
        <FinanceRecord record={financeFuture.value} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.studentBackground },
});
