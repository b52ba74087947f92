import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useApi } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import { JsonObject, type JsonValue } from '../api/json';
import { getRequest } from '../api/requests';
import { describeFailure, failureDescriptions, type Loaded } from '../records/replies';
import { CentredText, Pending } from '../ui/states';
import { ScreenLanguage } from '../ui/Text';
import { colors } from '../ui/theme';
import { ChildResults } from './ChildResults';
import { SlateBar } from './SlateBar';

/** `fetchResults`: the children's list, or the text that replaces the results. */
async function fetchResults(
  send: ReturnType<typeof useApi>['send'],
  parentId: number,
): Promise<Loaded<JsonValue[]>> {
  const result = await send(getRequest(Endpoints.parentMarks, [['response_id', String(parentId)]]));
  if (!result.ok) return { ok: false, description: describeFailure(result) };
  const reply = result.json;
  if (!(reply instanceof JsonObject))
    return { ok: false, description: failureDescriptions.malformed };
  if (result.status === 200 && reply.get('status') === true) {
    const data = reply.get('data');
    return Array.isArray(data)
      ? { ok: true, value: data }
      : { ok: false, description: failureDescriptions.malformed };
  }
  const message = reply.get('message');
  if (message === undefined || message === null) return { ok: false, description: 'Error' };
  return {
    ok: false,
    description: typeof message === 'string' ? message : failureDescriptions.malformed,
  };
}

/** `ResultsPage`: each child's classes, courses and summaries as the server sends them. Loads once. */
export default function ResultsPage({ parentId }: { parentId: number }) {
  const api = useApi();
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState('');
  const [children, setChildren] = useState<JsonValue[]>([]);

  useEffect(() => {
    void fetchResults(api.send, parentId).then((loaded) => {
      if (loaded.ok) setChildren(loaded.value);
      else setMessage(loaded.description);
      setLoading(false);
    });
  }, [api, parentId]);

  return (
    <ScreenLanguage.Provider value="so">
      <View style={styles.fill}>
        <SlateBar title="Natiijada Ardayga" />
        {loading ? (
          <Pending colour={colors.parentSlate} padding={24} />
        ) : message !== '' ? (
          <CentredText text={message} colour={colors.textDark} />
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
