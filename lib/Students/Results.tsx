import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { type Api, useApi } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import { JsonObject, type JsonValue } from '../api/json';
import { formRequest } from '../api/requests';
import { localNow } from '../format/clock';
import { AppbarTitle } from '../ui/AppbarTitle';
import { useBackGuard, useExitGuard } from '../ui/backGuards';
import { CrossFade } from '../ui/CrossFade';
import { Icon, iconSource } from '../ui/Icon';
import { ErrorView, Pending } from '../ui/states';
import { ScreenLanguage, Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { ClassResultCard } from './ClassResultCard';

const CONNECTION_ERROR = 'Connection error';

export type Outcome = { classes: JsonValue[] } | { message: string };

const NO_ID: Outcome = { message: 'Student ID not found' };

/** `fetchResults`: the classes on success, else the refusal's message or "Connection error". */
async function fetchResults(send: Api['send'], studentId: number): Promise<Outcome> {
  const result = await send(
    formRequest(Endpoints.studentResults, [['student_id', String(studentId)]]),
  );
  if (!result.ok || !(result.json instanceof JsonObject)) return { message: CONNECTION_ERROR };
  const reply = result.json;
  if (reply.get('status') === true) {
    const classes = reply.get('classes');
    return Array.isArray(classes) ? { classes } : { message: CONNECTION_ERROR };
  }
  const message = reply.get('message');
  return { message: typeof message === 'string' ? message : CONNECTION_ERROR };
}

/** The results of a student; without a whole-number id there is nobody to ask about. */
export function askResults(send: Api['send'], studentId: number | null): Promise<Outcome> {
  return studentId === null ? Promise.resolve(NO_ID) : fetchResults(send, studentId);
}

/** Term 2 from July, term 1 before. */
export function termOf(now: Date): number {
  return now.getMonth() >= 6 ? 2 : 1;
}

/** `ExamResultsPage`: the student's results class by class, with refresh. */
export default function ExamResultsPage({ studentId }: { studentId: number | null }) {
  useBackGuard(useExitGuard('ExamResultsPage'));
  const api = useApi();
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState('');
  const [classes, setClasses] = useState<JsonValue[]>([]);

  const ask = useCallback(() => askResults(api.send, studentId), [api, studentId]);
  const apply = useCallback((outcome: Outcome) => {
    if ('classes' in outcome) setClasses(outcome.classes);
    else setMessage(outcome.message);
    setLoading(false);
  }, []);

  /** `_refreshResults`: the loading view, then the new outcome; a failure keeps the old classes. */
  const refreshResults = useCallback(async () => {
    setLoading(true);
    setMessage('');
    apply(await ask());
  }, [ask, apply]);

  // Loaded once when the page is made; the identity never changes while it lives.
  useEffect(() => {
    void ask().then(apply);
  }, [ask, apply]);

  const view = loading ? 'loading' : message !== '' ? 'error' : 'results';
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
            color={colors.white}
            accessibilityLabel="Cusbooneysii Natiijooyinka"
            onPress={() => void refreshResults()}
          />
        </Appbar.Header>
        <CrossFade viewKey={view}>
          {view === 'loading' ? (
            <Pending colour={colors.info} padding={24}>
              <Text variant="titleMedium" style={styles.loadingTitle}>
                Loading Results
              </Text>
              <Text style={styles.muted}>Please wait...</Text>
            </Pending>
          ) : view === 'error' ? (
            <ErrorView
              heading="Lama Helin Natiijo!"
              description={message}
              retryLabel="Markale Isku Day"
              retryIcon={iconSource('refresh')}
              onRetry={() => void refreshResults()}
            />
          ) : (
            <FlatList
              data={classes}
              keyExtractor={(_item, index) => String(index)}
              ListHeaderComponent={<StudentHeader studentId={studentId} />}
              renderItem={({ item }) => <ClassResultCard entry={item} />}
              contentContainerStyle={styles.list}
              refreshControl={
                <RefreshControl refreshing={false} onRefresh={() => void refreshResults()} />
              }
            />
          )}
        </CrossFade>
      </View>
    </ScreenLanguage.Provider>
  );
}

function StudentHeader({ studentId }: { studentId: number | null }) {
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        <Icon name="account" size={30} color={colors.white} />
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

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.studentBackground },
  bar: { backgroundColor: colors.info, height: 56 },
  title: { color: colors.white, fontWeight: 'bold' },
  loadingTitle: { marginTop: 16, fontWeight: 'bold', color: colors.textDark },
  muted: { color: colors.textMuted, marginTop: 4 },
  list: { padding: 16, paddingBottom: 32 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.info,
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
  headerLabel: { color: colors.white, fontSize: 12 },
  headerId: { color: colors.white, fontSize: 24, fontWeight: 'bold' },
  termPill: {
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  termText: { color: colors.info, fontWeight: 'bold' },
});
