/*
 * Fetches one administrator report and draws its rows as cards, taking what differs between
 * reports from the reportLists entry for the route. The page component picks that entry and hands
 * it with the user to ReportRows, which loads the rows in an effect and moves from the spinner to
 * an empty notice or a list. Loading problems travel as rejections from loadRows to that effect.
 * Card text is made by filling the entry's templates from the row.
 */
import React, { memo, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { type Api, useApi } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import type { JsonValue } from '../api/json';
import { getRequest } from '../api/requests';
import { expectList, expectObject, field, textForm } from '../api/text';
import type { UserMap } from '../api/userMap';
import type { DashboardParams, ReportListRoute } from '../navigation';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { adminColors } from '../ui/theme';
import { reportUserId } from './adminReport';
import { AdminScreen } from './AdminScreen';
import { type ReportLine, type ReportList, reportLists } from './reportLists';

/** The rows of one report list: the reply's "data", which must be a list. */
async function loadRows(api: Api, list: ReportList, user: UserMap): Promise<JsonValue[]> {
  const result = await api.send(
    getRequest(Endpoints.adminReport, [
      ['action', list.action],
      ['user_id', reportUserId(user)],
    ]),
  );
  // A failed send comes back as a result, so it is thrown here to reach the rejection handler in
  // ReportRows, the one place that deals with load errors.
  if (!result.ok) throw result.error;
  return expectList(expectObject(result.json, 'reply').get('data'), 'data');
}

/** A line's text with each {key} replaced by the row's value in its text form. */
export function fillLine(text: string, row: JsonValue): string {
  // Only lower-case letters and underscores count as a key, so "{class1}" would stay as written.
  // Returning the value from a function also keeps a "$&" inside it literal, where a replacement
  // string would expand it.
  return text.replace(/\{([a-z_]+)\}/g, (_whole, key: string) => textForm(field(row, key)));
}

/**
 * One of the ten report lists: fetched once when opened, drawn as cards. A failed load keeps
 * the spinner and writes the member's line to the diagnostic log.
 */
export function ReportListPage({
  route,
  params,
}: {
  route: ReportListRoute;
  params: DashboardParams;
}) {
  const list = reportLists[route];
  return (
    <AdminScreen title={list.title} token={params.token}>
      <ReportRows list={list} user={params.user} />
    </AdminScreen>
  );
}

function ReportRows({ list, user }: { list: ReportList; user: UserMap }) {
  const api = useApi();
  // Null means no rows have arrived yet; an empty array is a loaded report without rows.
  const [rows, setRows] = useState<JsonValue[] | null>(null);

  // The effect compares its dependencies by identity, so a caller that built a new user object on
  // each render would start a new fetch each time.
  useEffect(() => {
    loadRows(api, list, user).then(setRows, (error: unknown) =>
      console.warn(`${list.logPrefix}${String(error)}`),
    );
  }, [api, list, user]);

  if (rows === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  // A report whose empty text is null skips this notice and shows a list without cards.
  if (rows.length === 0 && list.empty !== null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{list.empty}</Text>
      </View>
    );
  }
  // Position serves as the key, so rows need no id and equal rows cannot clash.
  return (
    <FlatList
      tabIndex={0}
      data={rows}
      keyExtractor={(_row, index) => String(index)}
      renderItem={({ item }) => <ReportCard row={item} list={list} />}
      contentContainerStyle={styles.list}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

const ReportCard = memo(function ReportCard({ row, list }: { row: JsonValue; list: ReportList }) {
  // Array.from splits by code point, so the avatar letter below is never half of a surrogate pair.
  // The lines are keyed by their template, so two lines of one report must not share the same
  // text.
  const title = textForm(field(row, list.titleKey));
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{Array.from(title)[0] ?? ''}</Text>
      </View>
      <View style={styles.lines}>
        <Text style={styles.title}>{title}</Text>
        {list.lines.map((line: ReportLine) => (
          <Text key={line.text} style={[styles.line, line.color ? { color: line.color } : null]}>
            {fillLine(line.text, row)}
          </Text>
        ))}
      </View>
      <Icon name={list.endIcon.name} size={24} color={list.endIcon.color} />
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: adminColors.text, textAlign: 'center', fontSize: 16 },
  list: { padding: 12, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: adminColors.surface,
  },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: adminColors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: adminColors.onAmber, fontWeight: 'bold', fontSize: 18 },
  lines: { flex: 1, gap: 2 },
  title: { color: adminColors.text, fontWeight: 'bold', fontSize: 16 },
  line: { color: adminColors.muted },
});
