/*
 * Loads a student's exam results and shows them as a list of class cards, with views for loading
 * and for errors. A load posts the student id, checks the reply's shape and reduces a failure to
 * one text for the screen. The page keeps the last classes it received apart from the state of the
 * current load, so a load that ends without a message can fall back on them. The refresh button,
 * the pull gesture and the retry button all start the same reload.
 */
import React, { useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { type Api, useApi } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import type { JsonValue } from '../api/json';
import { failed, type Failure, mapFailure, type Outcome, readReply, Refusal } from '../api/reply';
import { formRequest } from '../api/requests';
import { expectList, expectObject } from '../api/text';
import { useLoad } from '../api/useLoad';
import { localNow } from '../format/clock';
import { AppbarTitle } from '../ui/AppbarTitle';
import { useBackGuard, useExitGuard } from '../ui/backGuards';
import { CrossFade } from '../ui/CrossFade';
import { somaliExit } from '../ui/exitConfirmations';
import { Icon, iconSource } from '../ui/Icon';
import { ErrorView, Pending } from '../ui/states';
import { ScreenLanguage, Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import { ClassResultCard } from './ClassResultCard';

/**
 * Stands for failures without a usable message of their own, including broken replies and refusals
 * whose message is not a text.
 */
const CONNECTION_ERROR = 'Connection error';

/**
 * Has the shape of a failed load, so a missing id goes through the ordinary error view. Retrying
 * gives the same answer for as long as the id is missing.
 */
const NO_ID: Outcome<JsonValue[], string> = failed('Student ID not found');

function readClasses(json: JsonValue): JsonValue[] {
  const reply = expectObject(json, 'reply');
  // Strictly the JSON value true; a text "true" falls through to the refusal below. The entries of
  // the list are not checked here, as the cards cope with odd ones themselves.
  if (reply.get('status') === true) return expectList(reply.get('classes'), 'classes');
  const message = reply.get('message');
  // Thrown and not returned, so that `readReply` reports it as a failure of kind "refused". Null
  // marks a missing or non-text message, which `??` later replaces with the general text; an empty
  // message is not null and passes through unchanged, and the page relies on that.
  throw new Refusal(typeof message === 'string' ? message : null);
}

/** The refusal's message where it is a text; "Connection error" for anything else. */
const resultsFailure = (failure: Failure) =>
  failure.kind === 'refused' ? (failure.message ?? CONNECTION_ERROR) : CONNECTION_ERROR;

/** `fetchResults`: the classes on success, else the refusal's message or "Connection error". */
async function fetchResults(
  send: Api['send'],
  studentId: number,
): Promise<Outcome<JsonValue[], string>> {
  // Handed on without being awaited, so `readReply` deals with a failed connection as well as with
  // the reply's content.
  const sent = send(formRequest(Endpoints.studentResults, [['student_id', String(studentId)]]));
  return mapFailure(await readReply(sent, readClasses), resultsFailure);
}

/** The results of a student; without a whole-number id there is nobody to ask about. */
export function askResults(
  send: Api['send'],
  studentId: number | null,
): Promise<Outcome<JsonValue[], string>> {
  // Compared with null and not tested for truth, so an id of 0 would still be asked about. The
  // ready outcome is wrapped in a promise so that callers can treat both cases alike.
  return studentId === null ? Promise.resolve(NO_ID) : fetchResults(send, studentId);
}

/** Term 2 from July, term 1 before. */
export function termOf(now: Date): number {
  // `getMonth` counts from 0: June is 5 and gives term 1, July is 6 and gives term 2.
  return now.getMonth() >= 6 ? 2 : 1;
}

/** `ExamResultsPage`: the student's results class by class, with refresh. */
export default function ExamResultsPage({ studentId }: { studentId: number | null }) {
  useBackGuard(useExitGuard(somaliExit));
  const { app } = useAppTheme();
  const styles = useStyles();
  const api = useApi();
  // Loaded once when the page is made; the identity never changes while it lives.
  const { state, reload } = useLoad(() => askResults(api.send, studentId));
  // A refusal with an empty message shows the classes of the last load that had them.
  const [classes, setClasses] = useState<JsonValue[]>([]);
  // Sets state while rendering, which React allows for a component's own state: it renders again
  // at once, before the old list can be shown. The `!==` test is what ends this, because on the
  // next pass both sides are the same array. Pending and failed loads do not touch `classes`.
  if (state.kind === 'done' && state.value !== classes) setClasses(state.value);

  // An empty failure text counts as "results", which brings back the kept classes or an empty
  // list. The name also keys the cross-fade, so the views change only when it does. It does not
  // narrow the type of `state`, hence the second check of `state.kind` where the error text is
  // read.
  const view =
    state.kind === 'pending'
      ? 'loading'
      : state.kind === 'failed' && state.failure !== ''
        ? 'error'
        : 'results';
  // The refresh control can be given a constant `refreshing={false}` because a reload swaps the
  // whole list for the loading view, which shows the progress instead.
  return (
    <ScreenLanguage.Provider value="so">
      <View style={styles.fill}>
        <Appbar.Header
          mode="center-aligned"
          style={styles.bar}
          elevated={false}
          statusBarHeight={0}
        >
          <Appbar.Content
            title={<AppbarTitle title="Natiijada Imtixaanka" style={styles.title} />}
          />
          <Appbar.Action
            icon={iconSource('refresh')}
            color={app.white}
            accessibilityLabel="Cusbooneysii Natiijooyinka"
            onPress={reload}
          />
        </Appbar.Header>
        <CrossFade viewKey={view}>
          {view === 'loading' ? (
            <Pending colour={app.info} padding={24}>
              <Text variant="titleMedium" style={styles.loadingTitle}>
                Loading Results
              </Text>
              <Text style={styles.muted}>Please wait...</Text>
            </Pending>
          ) : view === 'error' ? (
            <ErrorView
              heading="Lama Helin Natiijo!"
              description={state.kind === 'failed' ? state.failure : ''}
              retryLabel="Markale Isku Day"
              retryIcon={iconSource('refresh')}
              onRetry={reload}
            />
          ) : (
            <FlatList
              data={classes}
              keyExtractor={(_item, index) => String(index)}
              ListHeaderComponent={<StudentHeader studentId={studentId} />}
              renderItem={({ item }) => <ClassResultCard entry={item} />}
              contentContainerStyle={styles.list}
              refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
            />
          )}
        </CrossFade>
      </View>
    </ScreenLanguage.Provider>
  );
}

/**
 * Given to the list as its header, so it scrolls with the cards and is there even when no classes
 * came. The term is worked out from the clock at each drawing, not taken from the reply.
 */
function StudentHeader({ studentId }: { studentId: number | null }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        <Icon name="account" size={30} color={app.white} />
      </View>
      <View style={styles.headerText}>
        <Text style={styles.headerLabel}>Tixanaha Ardayga</Text>
        <Text style={styles.headerId}>{studentId === null ? '—' : String(studentId)}</Text>
      </View>
      <View style={styles.termPill}>
        <Text style={styles.termText}>{`Term ${termOf(localNow())}`}</Text>
      </View>
    </View>
  );
}

/**
 * The bar's fixed height of 56 goes with the `statusBarHeight={0}` on the header, which keeps it
 * from adding space of its own at the top.
 */
const useStyles = themedStyles(({ app }) => ({
  fill: { flex: 1, backgroundColor: app.studentBackground },
  bar: { backgroundColor: app.info, height: 56 },
  title: { color: app.white, fontWeight: 'bold' },
  loadingTitle: { marginTop: 16, fontWeight: 'bold', color: app.textDark },
  muted: { color: app.textMuted, marginTop: 4 },
  list: { padding: 16, paddingBottom: 32 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: app.info,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
  },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, marginLeft: 12 },
  headerLabel: { color: app.white, fontSize: 12 },
  headerId: { color: app.white, fontSize: 24, fontWeight: 'bold' },
  termPill: {
    backgroundColor: app.white,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  termText: { color: app.info, fontWeight: 'bold' },
}));
