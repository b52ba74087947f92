/*
 * Loads the marks of one parent's children and draws a list with an entry per child. The request
 * carries the parent's id; `readChildren` either returns the list from the reply or throws, and
 * `fetchResults` turns a failure into the text to display. `useLoad` holds the outcome as pending,
 * done or failed. The render then picks, in this order, the waiting view, the failure text, the
 * empty text or the list.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useApi } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import type { JsonValue } from '../api/json';
import { type Failure, mapFailure, type Outcome, readReply, Refusal } from '../api/reply';
import { getRequest } from '../api/requests';
import { expectList, expectObject, expectText } from '../api/text';
import { useLoad } from '../api/useLoad';
import { describeFailure } from '../records/replies';
import { CentredText, Pending } from '../ui/states';
import { ScreenLanguage } from '../ui/Text';
import { useAppTheme } from '../ui/theme';
import { ChildResults } from './ChildResults';
import { SlateBar } from './SlateBar';

/**
 * Needs both HTTP 200 and the boolean true; a status of "true" or a 500 that carries data ends in
 * the refusal below. A missing or null message gives a refusal with null, while an empty one stays
 * ''. Keep the two apart: null becomes "Error" later, and '' becomes the text for no results.
 */
function readChildren(json: JsonValue, status: number): JsonValue[] {
  const reply = expectObject(json, 'reply');
  if (status === 200 && reply.get('status') === true) return expectList(reply.get('data'), 'data');
  const message = reply.get('message');
  throw new Refusal(message === undefined || message === null ? null : expectText(message));
}

/** A refusal shows its message, or "Error" without one. */
const resultsFailure = (failure: Failure) =>
  failure.kind === 'refused' ? (failure.message ?? 'Error') : describeFailure(failure);

/** `fetchResults`: the children's list, or the text that replaces the results. */
async function fetchResults(
  send: ReturnType<typeof useApi>['send'],
  parentId: number,
): Promise<Outcome<JsonValue[], string>> {
  // The id travels as `response_id`, whichever field of the user map it came from. The promise is
  // handed on without waiting, as `readReply` accepts it in that form.
  const sent = send(getRequest(Endpoints.parentMarks, [['response_id', String(parentId)]]));
  return mapFailure(await readReply(sent, readChildren), resultsFailure);
}

/** `ResultsPage`: each child's classes, courses and summaries as the server sends them. Loads once. */
export default function ResultsPage({ parentId }: { parentId: number }) {
  const { app } = useAppTheme();
  const api = useApi();
  const { state } = useLoad(() => fetchResults(api.send, parentId));
  // A refusal with an empty message reads as no results.
  const children = state.kind === 'done' ? state.value : [];
  // Here '' means that there is nothing to report. A failed load with '' therefore passes the
  // message check and reaches the length check, where `children` is [] and the empty text appears.
  const message = state.kind === 'failed' ? state.failure : '';

  return (
    <ScreenLanguage.Provider value="so">
      <View style={styles.fill}>
        <SlateBar title="Natiijada Ardayga" />
        {state.kind === 'pending' ? (
          <Pending colour={app.parentSlate} padding={24} />
        ) : message !== '' ? (
          <CentredText text={message} colour={app.textDark} />
        ) : children.length === 0 ? (
          <CentredText text="Wax natiijo ah lama helin." />
        ) : (
          <FlatList
            data={children}
            keyExtractor={(_child, index) => String(index)}
            renderItem={({ item }) => <ChildResults child={item} />}
            contentContainerStyle={styles.list}
          />
        )}
      </View>
    </ScreenLanguage.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
});
