/*
 * Fetches and draws any of the report lists from its entry in reportLists. The route picks the
 * entry, whose action makes the request and whose texts and icon shape the cards. Rows pass from
 * the reply through a shape check into the load state, and from there into a windowed list. Until
 * the load is done only the spinner shows, after which comes either the empty message or the
 * cards.
 */
import React, { memo } from 'react';
import { FlatList, View } from 'react-native';

import { type Api, useApi } from '../../api/ApiContext';
import type { JsonValue } from '../../api/json';
import { type Outcome, readReply } from '../../api/reply';
import { expectList, expectObject, field, textForm } from '../../api/text';
import { useLoad } from '../../api/useLoad';
import type { UserMap } from '../../api/userMap';
import type { DashboardParams, ReportListRoute } from '../../navigation';
import { Centre } from '../../ui/Centre';
import { Icon } from '../../ui/Icon';
import { Pending } from '../../ui/states';
import { Text } from '../../ui/Text';
import { adminStyles, useAdminTheme } from '../../ui/theme';
import { AdminScreen } from '../shared/AdminScreen';
import { logFailure } from '../shared/loadFailure';
import { reportRequest } from './adminReport';
import { type ReportLine, type ReportList, reportLists } from './reportLists';

/** The rows of one report list: the reply's "data", which must be a list; the status is not looked at. */
function loadRows(api: Api, list: ReportList, user: UserMap): Promise<Outcome<JsonValue[]>> {
  // A "data" that is null, absent or not a list fails the shape check and becomes a failed
  // outcome, so it is never mistaken for an empty list. The status, which readReply also offers,
  // is left out of the callback on purpose of the rule above.
  return readReply(api.send(reportRequest(list.action, user)), (json) =>
    expectList(expectObject(json, 'reply').get('data'), 'data'),
  );
}

/** A line's text with each {key} replaced by the row's value in its text form. */
export function fillLine(text: string, row: JsonValue): string {
  // With an average of 45.5, "{average}%" becomes "45.5%"; a row without the key gives "null%".
  // Only lower-case letters and underscores count as a key, so a placeholder with a digit or a
  // capital would be shown as it stands.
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
  const { admin } = useAdminTheme();
  const styles = useStyles();
  const { state } = useLoad(async () =>
    logFailure(await loadRows(api, list, user), list.logPrefix),
  );

  if (state.kind !== 'done') {
    return <Pending colour={admin.amber} padding={24} />;
  }
  const rows = state.value;
  // When the list has no empty text, zero rows fall through to the FlatList below, which then
  // draws a blank page.
  if (rows.length === 0 && list.empty !== null) {
    return (
      <Centre padding={24}>
        <Text style={styles.empty}>{list.empty}</Text>
      </Centre>
    );
  }
  // Only part of a long list is drawn: 12 cards at first, then a window of about seven screen
  // heights around the visible part. The index serves as the key because rows need not carry an id
  // and names may repeat; the rows are not reordered once loaded.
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

/**
 * Memoised so that cards already drawn are skipped while the FlatList redraws; the row and list
 * objects keep their identity between renders.
 */
const ReportCard = memo(function ReportCard({ row, list }: { row: JsonValue; list: ReportList }) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  // Used for both the title line and the avatar. Array.from below splits by code point, so a first
  // character stored as a surrogate pair is not cut in half, and an empty title leaves the avatar
  // blank.
  const title = textForm(field(row, list.titleKey));
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{Array.from(title)[0] ?? ''}</Text>
      </View>
      <View style={styles.lines}>
        <Text style={styles.title}>{title}</Text>
        {list.lines.map((line: ReportLine) => (
          <Text
            key={line.text}
            style={[styles.line, line.tone ? { color: admin[line.tone] } : null]}
          >
            {fillLine(line.text, row)}
          </Text>
        ))}
      </View>
      <Icon name={list.endIcon.name} size={24} color={admin[list.endIcon.tone]} />
    </View>
  );
});

/**
 * The avatar's radius of 21 is half its side of 42, which makes it a circle. `flex: 1` on the
 * lines pushes the end icon to the card's far edge.
 */
const useStyles = adminStyles(({ admin }) => ({
  empty: { color: admin.text, textAlign: 'center', fontSize: 16 },
  list: { padding: 12, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: admin.surface,
  },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: admin.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: admin.onAmber, fontWeight: 'bold', fontSize: 18 },
  lines: { flex: 1, gap: 2 },
  title: { color: admin.text, fontWeight: 'bold', fontSize: 16 },
  line: { color: admin.muted },
}));
