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
import { AttendanceRecord } from './AttendanceRecord';

/** `StudentAttendancePage`: days, absences, the forecast and the day-by-day history, as the server counts them. */
export default function StudentAttendancePage({ studentId }: { studentId: string }) {
  useBackGuard(useExitGuard('StudentAttendancePage'));
  const api = useApi();

  /** `fetchAttendance`. */
  const { state: attendanceFuture, reload } = useLoad(async () =>
    readRecord(
      await api.send(
        formRequest(Endpoints.studentAttendance, [['student_id', studentId]], {
          headers: [['Content-Type', FORM_CONTENT_TYPE]],
        }),
      ),
      { badStatus: 'Failed to load attendance: ', noMessage: 'No data found' },
    ),
  );

  return (
    <View style={styles.fill}>
      {attendanceFuture.kind === 'pending' ? (
        <Pending colour={colors.attendanceIndigo} />
      ) : attendanceFuture.kind === 'failed' ? (
        <ErrorView
          heading="Error loading attendance"
          description={attendanceFuture.description}
          retryLabel="Retry"
          onRetry={reload}
        />
      ) : attendanceFuture.value === null ? (
        <CentredText text="No attendance data available" />
      ) : (
        <AttendanceRecord record={attendanceFuture.value} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.studentBackground },
});
