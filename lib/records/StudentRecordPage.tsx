/*
 * Posts a student's id to the given endpoint and shows how that load stands, leaving the drawing
 * of a found record to the caller. The load passes the reply through readRecord, and recordFailure
 * turns a failure into the text that the error view shows above its retry button. A null record is
 * a successful load, so it leads to the no-record text and not to the error view.
 */
import React from 'react';
import { View } from 'react-native';

import { type Api, useApi } from '../api/ApiContext';
import type { JsonObject } from '../api/json';
import { mapFailure, type Outcome, readReply } from '../api/reply';
import { FORM_CONTENT_TYPE, formRequest } from '../api/requests';
import { useLoad } from '../api/useLoad';
import { useBackGuard, useExitGuard } from '../ui/backGuards';
import type { ConfirmTexts } from '../ui/confirm';
import { CentredText, ErrorView, Pending } from '../ui/states';
import { themedStyles } from '../ui/theme';
import { readRecord, recordFailure, type RecordTexts } from './replies';

export interface StudentRecordTexts extends RecordTexts {
  errorHeading: string;
  /** Shown when the server has no record for the student. */
  noRecord: string;
}

interface Props {
  exitTexts: ConfirmTexts;
  studentId: string;
  endpoint: string;
  texts: StudentRecordTexts;
  /** The pending spinner's colour: the record's own. */
  colour: string;
  /**
   * Called only when the load is done and its value is not null. A record without keys does not
   * get here either, since readRecord turns it into null.
   */
  renderRecord: (record: JsonObject) => React.ReactElement;
}

/** Asks for a student's record under `data` of the endpoint's flag reply. */
export async function loadStudentRecord(
  send: Api['send'],
  endpoint: string,
  studentId: string,
  texts: RecordTexts,
): Promise<Outcome<JsonObject | null, string>> {
  const sent = send(
    formRequest(endpoint, [['student_id', studentId]], {
      headers: [['Content-Type', FORM_CONTENT_TYPE]],
    }),
  );
  // The reply {"status": true, "data": {}} comes out as a success with null, while {"status":
  // false} without a message becomes a failure whose text ends in texts.noMessage.
  return mapFailure(await readReply(sent, readRecord), (failure) => recordFailure(failure, texts));
}

/** A student's record from the server: pending, failed with a retry, absent, or drawn by the caller. */
export function StudentRecordPage({
  exitTexts,
  studentId,
  endpoint,
  texts,
  colour,
  renderRecord,
}: Props) {
  useBackGuard(useExitGuard(exitTexts));
  const styles = useStyles();
  const api = useApi();

  const { state, reload } = useLoad(() => loadStudentRecord(api.send, endpoint, studentId, texts));

  return (
    <View style={styles.fill}>
      {state.kind === 'pending' ? (
        <Pending colour={colour} padding={24} />
      ) : state.kind === 'failed' ? (
        <ErrorView
          heading={texts.errorHeading}
          description={state.failure}
          retryLabel="Retry"
          onRetry={reload}
        />
      ) : state.value === null ? (
        <CentredText text={texts.noRecord} />
      ) : (
        renderRecord(state.value)
      )}
    </View>
  );
}

const useStyles = themedStyles(({ app }) => ({
  fill: { flex: 1, backgroundColor: app.studentBackground },
}));
