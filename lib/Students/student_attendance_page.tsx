/*
 * Shows a student's attendance by handing the endpoint, texts, colour and record view to the
 * shared record page, which does the loading and the error handling.
 */
import React from 'react';

import { Endpoints } from '../api/endpoints';
import { StudentRecordPage, type StudentRecordTexts } from '../records/StudentRecordPage';
import { somaliExit } from '../ui/exitConfirmations';
import { useAppTheme } from '../ui/theme';
import { AttendanceRecord } from './AttendanceRecord';

/**
 * Exported because the student home loads the same record with the same failure texts. `badStatus`
 * ends in a space since the status code is put right after it, as in "Failed to load attendance:
 * 404".
 */
export const attendanceTexts: StudentRecordTexts = {
  badStatus: 'Failed to load attendance: ',
  noMessage: 'No data found',
  errorHeading: 'Error loading attendance',
  noRecord: 'No attendance data available',
};

/** `StudentAttendancePage`: days, absences, the forecast and the day-by-day history, as the server counts them. */
export default function StudentAttendancePage({ studentId }: { studentId: string }) {
  const { app } = useAppTheme();
  return (
    <StudentRecordPage
      exitTexts={somaliExit}
      studentId={studentId}
      endpoint={Endpoints.studentAttendance}
      texts={attendanceTexts}
      colour={app.attendanceIndigo}
      renderRecord={(record) => <AttendanceRecord record={record} />}
    />
  );
}
