/*
 * Shows a parent the absences of their children. The page asks the server by parent id,
 * `readAbsents` turns the reply into a list or refuses it, and `useLoad` hands the page a state to
 * draw from. That state leads to one of three views: a spinner, a "none found" message, or a count
 * above a scrolling list of cards. Records stay raw JSON until a card reads their fields, so one
 * odd field spoils neither its card nor the list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { FlatList, View } from 'react-native';

import { useApi } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import type { JsonValue } from '../api/json';
import { type Outcome, readReply, Refusal } from '../api/reply';
import { getRequest } from '../api/requests';
import { expectList, field } from '../api/text';
import { useLoad } from '../api/useLoad';
import { PLACEHOLDER, textValue } from '../format/numbers';
import { isFlagSuccess } from '../records/replies';
import { Centre } from '../ui/Centre';
import { Icon } from '../ui/Icon';
import { Pending } from '../ui/states';
import { Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import { SlateBar } from './SlateBar';

/**
 * The order matters: `data` is read only once the status is 200 and the flag check has passed,
 * which also narrows `json` to an object that has `get`. A 500 with a well-formed list is
 * therefore still refused. The refusal carries null, as this page shows no error text; `data` that
 * isn't a list is rejected by `expectList`.
 */
function readAbsents(json: JsonValue, status: number): JsonValue[] {
  if (status !== 200 || !isFlagSuccess(json)) throw new Refusal(null);
  return expectList(json.get('data'), 'data');
}

/** `fetchAbsents`: the absences of a successful reply. */
async function fetchAbsents(
  send: ReturnType<typeof useApi>['send'],
  parentId: number,
): Promise<Outcome<JsonValue[]>> {
  // `readReply` hands the HTTP status to `readAbsents` along with the parsed body, which is how
  // the reader can insist on 200.
  return readReply(
    send(getRequest(Endpoints.parentAttendance, [['response_id', String(parentId)]])),
    readAbsents,
  );
}

/** `AttendancePage`: the children's absences; every failure ends in the empty state. Loads once. */
export default function AttendancePage({ parentId }: { parentId: number }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const api = useApi();
  const { state } = useLoad(() => fetchAbsents(api.send, parentId));
  // Any state but `done` gives an empty list. A failed load and a reply without records thus
  // become the same view, and the code below needs no error branch.
  const absences = state.kind === 'done' ? state.value : [];

  // `pending` has to be tested before the length: `absences` is empty while loading too, and the
  // "No Absences Found" message would flash up first. The list is keyed by position because
  // records have no id that is read here and two may be equal in every field.
  return (
    <View style={styles.fill}>
      <SlateBar title="Attendance Records" />
      {state.kind === 'pending' ? (
        <Pending colour={app.parentSlate} padding={24} />
      ) : absences.length === 0 ? (
        <Centre padding={24}>
          <View style={styles.emptyCircle}>
            <Icon name="check" size={48} color={app.success} />
          </View>
          <Text variant="titleMedium" style={styles.emptyTitle}>
            No Absences Found
          </Text>
          <Text style={styles.muted}>Your children have a perfect attendance 🎉</Text>
        </Centre>
      ) : (
        <>
          <SummaryHeader count={absences.length} />
          <FlatList
            // Nothing in it takes the focus: the list itself does, so that keys can scroll it.
            focusable
            data={absences}
            keyExtractor={(_record, index) => String(index)}
            renderItem={({ item }) => <AbsenceCard record={item} />}
            contentContainerStyle={styles.list}
          />
        </>
      )}
    </View>
  );
}

/**
 * `count` is the number of records, not of days or children: two equal records for one child count
 * as 2. The label and the number are grouped as one accessible element, so a screen reader says
 * "Total Absences: 3" in one go.
 */
function SummaryHeader({ count }: { count: number }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <LinearGradient
      colors={app.parentGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <View style={styles.headerCircle}>
        <Icon name="close" size={28} color={app.parentSlate} />
      </View>
      <View accessible accessibilityLabel={`Total Absences: ${count}`}>
        <Text style={styles.headerLabel}>Total Absences</Text>
        <Text style={styles.headerCount}>{String(count)}</Text>
      </View>
    </LinearGradient>
  );
}

/** The row of one absence. */
const AbsenceCard = memo(function AbsenceCard({ record }: { record: JsonValue }) {
  // Each field falls back to the placeholder on its own, when it is missing or isn't a text: a
  // record with the name 7 and no subject still shows its date beneath two dashes.
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.bar} />
      <View style={styles.cardMiddle}>
        <Text style={styles.name}>{textValue(field(record, 'student_name'), PLACEHOLDER)}</Text>
        <Text style={styles.muted}>{textValue(field(record, 'subject'), PLACEHOLDER)}</Text>
        <View style={styles.dateRow}>
          <Icon name="calendar" size={14} color={app.textMuted} />
          <Text style={styles.date}>
            {textValue(field(record, 'attendance_date'), PLACEHOLDER)}
          </Text>
        </View>
      </View>
      <Text style={styles.absent}>ABSENT</Text>
    </View>
  );
});

/**
 * The card has padding only on the right, so that the coloured bar touches its left edge;
 * `alignSelf: 'stretch'` gives the bar the card's full height, and `overflow: 'hidden'` rounds its
 * corners with the card's. The header has no bottom margin because the list's own padding of 16
 * already makes the gap.
 */
const useStyles = themedStyles(({ app }) => ({
  fill: { flex: 1 },
  emptyCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: app.parentAmberTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontWeight: 'bold', marginTop: 16, color: app.textDark },
  muted: { color: app.textMuted },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    marginBottom: 0,
    borderRadius: 16,
    padding: 18,
  },
  headerCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: app.parentAmber,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  headerLabel: { color: app.parentSubtle },
  headerCount: { color: app.white, fontSize: 30, fontWeight: 'bold' },
  list: { padding: 16, paddingBottom: 32 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: app.white,
    borderRadius: 12,
    marginBottom: 10,
    overflow: 'hidden',
    paddingRight: 14,
  },
  bar: { width: 6, alignSelf: 'stretch', backgroundColor: app.parentAmber },
  cardMiddle: { flex: 1, padding: 12 },
  name: { fontWeight: 'bold', color: app.textDark },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  date: { marginLeft: 4, color: app.textMuted, fontSize: 12 },
  absent: { color: app.failure, fontWeight: 'bold' },
}));
