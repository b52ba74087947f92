/*
 * Shows a student's finance record by handing the shared StudentRecordPage what is particular to
 * finance: the endpoint, the texts, the colour and a renderer. The page takes care of the request
 * and its failures, and FinanceRecord draws the record that comes back.
 */
import React from 'react';

import { Endpoints } from '../api/endpoints';
import { StudentRecordPage, type StudentRecordTexts } from '../records/StudentRecordPage';
import { somaliExit } from '../ui/exitConfirmations';
import { useAppTheme } from '../ui/theme';
import { FinanceRecord } from './FinanceRecord';

export const financeTexts: StudentRecordTexts = {
  badStatus: 'Failed to load finance data: ',
  noMessage: 'No finance data found',
  errorHeading: 'Error loading finance data',
  noRecord: 'No finance data available',
};

/** `StudentFinancePage`: the student's fees, months and payment history, as the server counts them. */
export default function StudentFinancePage({ studentId }: { studentId: string }) {
  const { app } = useAppTheme();
  // The id goes on as text, so an id of 12.0 is requested as "12.0".
  return (
    <StudentRecordPage
      exitTexts={somaliExit}
      studentId={studentId}
      endpoint={Endpoints.studentFinance}
      texts={financeTexts}
      colour={app.financePurple}
      renderRecord={(record) => <FinanceRecord record={record} />}
    />
  );
}
