import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { useApi } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import { JsonNumber, JsonObject, type JsonValue } from '../api/json';
import { jsonRequest } from '../api/requests';
import { expectObject } from '../api/text';
import { userId, type UserMap } from '../api/userMap';
import { useBackGuard, useExitGuard } from '../ui/backGuards';
import { Dropdown } from '../ui/Dropdown';
import { FixedRowList, NO_VALUES, useRowValues, useStableHandler } from '../ui/rowList';
import { useSnack } from '../ui/snack';
import { Pending } from '../ui/states';
import { ScreenLanguage, TextInput } from '../ui/Text';
import { colors } from '../ui/theme';
import { TitleBar } from '../ui/TitleBar';
import {
  type AttendanceStudent,
  collectStatuses,
  countPresence,
  findJoogaAttendanceId,
  readAttendanceStudents,
  readPeriodTypes,
  readStatusRows,
  type StatusOf,
  type StatusRow,
} from './attendance';
import { ATTENDANCE_ROW_HEIGHT, AttendanceStudentCard, statusItems } from './AttendanceStudentCard';
import {
  type Choice,
  exchange,
  isModeSuccess,
  readClassChoices,
  readNamedChoices,
  replyMessage,
} from './exchange';
import { Notice } from './Notice';

interface AttendanceLists {
  classes: Choice[];
  subjects: Choice[];
  periods: Choice[];
  periodTypes: Choice[];
  statuses: StatusRow[];
}

const NO_LISTS: AttendanceLists = {
  classes: [],
  subjects: [],
  periods: [],
  periodTypes: [],
  statuses: [],
};

/** The teacher's page for recording a class's attendance for one period, shown inside the dashboard. */
export default function MarkAttendancePage({ user }: { user: UserMap }) {
  useBackGuard(useExitGuard('MarkAttendancePage'));
  const api = useApi();
  const snack = useSnack();

  const [classId, setClassId] = useState<string | null>(null);
  const [subjectId, setSubjectId] = useState<string | null>(null);
  const [periodId, setPeriodId] = useState<string | null>(null);
  const [periodType, setPeriodType] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [lists, setLists] = useState<AttendanceLists>(NO_LISTS);
  const [students, setStudents] = useState<AttendanceStudent[]>([]);
  const [defaultStatus, setDefaultStatus] = useState<string | null>(null);
  // The statuses chosen since the load or the last clear, by place in the list; the others have the default.
  const chosen = useRowValues<string | null>();
  const [loading, setLoading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Only the latest load's reply is taken.
  const loadSerial = useRef(0);

  const userIdValue = userId(user);
  const statusOf: StatusOf = (index) => {
    const status = chosen.values.get(String(index));
    return status === undefined ? defaultStatus : status;
  };

  const send = (mode: string, fields: [string, JsonValue][]) =>
    api.send(
      jsonRequest(
        Endpoints.markAttendance,
        new JsonObject([['mode', mode], ['user_id', userIdValue], ...fields]),
      ),
    );

  // ---- requests

  async function loadData(forClass: string | null) {
    const serial = ++loadSerial.current;
    setLoading(true);
    const outcome = await exchange(
      send('load', [['class_id', forClass ?? JsonNumber.int(0)]]),
      (reply) => {
        if (!isModeSuccess(reply)) return null;
        const data = expectObject(reply.get('data'), 'data');
        return {
          lists: {
            classes: readClassChoices(data.get('classes'), 'classes'),
            subjects: readNamedChoices(data.get('subjects'), 'subjects'),
            statuses: readStatusRows(data.get('attendance_types')),
            periods: readNamedChoices(data.get('periods'), 'periods'),
            periodTypes: readPeriodTypes(data.get('period_types')),
          },
          students: readAttendanceStudents(data.get('students')),
        };
      },
    );
    if (serial !== loadSerial.current) return;
    setLoading(false);
    if (!outcome.ok) {
      snack.show({ text: outcome.message });
    } else if (outcome.value) {
      const found = findJoogaAttendanceId(outcome.value.lists.statuses);
      setLists(outcome.value.lists);
      setDefaultStatus(found);
      setStudents(outcome.value.students);
      chosen.replace(NO_VALUES);
    }
  }

  async function submitAttendance() {
    const marked = collectStatuses(students, statusOf);
    if (marked.length === 0) {
      snack.show({ text: 'Fadlan dooro ardayda' });
      return;
    }
    // Counted over what was sent, whatever the page shows when the reply comes.
    const presence = countPresence(students, lists.statuses, statusOf);
    setSubmitting(true);
    const outcome = await exchange(
      send('submit', [
        ['period_id', periodId ?? JsonNumber.int(1)],
        ['period_type', periodType],
        ['subject', subjectId],
        ['title', title],
        ['attendance_type', '1'],
        ['students', marked],
      ]),
      (reply) => (isModeSuccess(reply) ? null : replyMessage(reply)),
    );
    setSubmitting(false);
    if (!outcome.ok) {
      snack.show({ text: outcome.message });
    } else if (outcome.value !== null) {
      snack.show({ text: `Qalad ayaa dhacay: ${outcome.value}` });
    } else {
      snack.show({ text: 'Joogta waa lagu guuleystay!' });
      snack.show({
        text: `Joogta waa lagu guuleystay! Jooga: ${presence.present}, Maqan: ${presence.absent}`,
        durationMs: 3000,
      });
    }
  }

  const clearAllSelections = () => chosen.replace(NO_VALUES);

  // The first load runs once, when the page is made; its state changes are the load's own.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadData(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- choices

  const chooseClass = (value: string | null) => {
    setClassId(value);
    setSubjectId(null);
    void loadData(value);
  };

  const { set: setChosen } = chosen;
  const chooseStatus = useCallback(
    (index: number, status: string | null) => setChosen(String(index), status),
    [setChosen],
  );
  const items = useMemo(() => statusItems(lists.statuses), [lists.statuses]);

  const renderStudent: ListRenderItem<AttendanceStudent> = ({ item, index }) => (
    <AttendanceStudentCard
      student={item}
      index={index}
      selected={statusOf(index)}
      statuses={lists.statuses}
      items={items}
      onChoose={chooseStatus}
    />
  );

  // ---- view

  const hasStudents = students.length > 0;
  const onSave = useStableHandler(() => void submitAttendance());
  const onClearAll = useStableHandler(clearAllSelections);
  const actions = useMemo(
    () => [
      {
        icon: 'content-save' as const,
        label: 'Keydi Joogta',
        onPress: onSave,
        shown: hasStudents && !submitting,
      },
      {
        icon: 'notification-clear-all' as const,
        label: 'Nadiifi dhammaan',
        onPress: onClearAll,
        shown: hasStudents,
      },
    ],
    [hasStudents, submitting, onSave, onClearAll],
  );
  return (
    <ScreenLanguage.Provider value="so">
      <View style={styles.fill}>
        <TitleBar title="Xaree Joogta" background={colors.attendanceBar} actions={actions} />
        {loading ? (
          <Pending colour={colors.attendanceBar} label={null} />
        ) : (
          <>
            <View style={styles.panel}>
              <View style={styles.pair}>
                <View style={styles.choice}>
                  <Dropdown
                    hint="Fasalka"
                    value={classId}
                    items={lists.classes}
                    onChange={chooseClass}
                  />
                </View>
                <View style={styles.choice}>
                  <Dropdown
                    hint="Maadada"
                    value={subjectId}
                    items={lists.subjects}
                    onChange={setSubjectId}
                  />
                </View>
              </View>
              <View style={styles.pair}>
                <View style={styles.choice}>
                  <Dropdown
                    hint="Xiliga"
                    value={periodId}
                    items={lists.periods}
                    onChange={setPeriodId}
                  />
                </View>
                <View style={styles.choice}>
                  <Dropdown
                    hint="Waqtiga"
                    value={periodType}
                    items={lists.periodTypes}
                    onChange={setPeriodType}
                  />
                </View>
              </View>
              <TextInput
                mode="outlined"
                dense
                label="Cinwaan"
                accessibilityLabel="Cinwaan"
                placeholder="Gali cinwaanka joogta"
                value={title}
                onChangeText={setTitle}
                style={styles.title}
              />
            </View>
            <FixedRowList
              testID="attendance-list"
              data={students}
              rowHeight={ATTENDANCE_ROW_HEIGHT}
              keyExtractor={rowKey}
              renderItem={renderStudent}
              extraData={chosen.values}
              contentContainerStyle={hasStudents ? styles.list : styles.emptyList}
              ListEmptyComponent={
                <Notice
                  icon="account-multiple-remove-outline"
                  title="Arday lama helin"
                  text="Fadlan dooro fasalka"
                />
              }
            />
          </>
        )}
      </View>
    </ScreenLanguage.Provider>
  );
}

// Rows are told apart by place: the reply may list one student twice.
const rowKey = (_student: AttendanceStudent, index: number) => String(index);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  panel: {
    backgroundColor: colors.attendancePanel,
    padding: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyLight,
  },
  pair: { flexDirection: 'row', marginBottom: 8 },
  choice: { flex: 1, marginHorizontal: 4 },
  title: { marginHorizontal: 4, backgroundColor: colors.white },
  // No padding above the rows: their places are worked out from the top of the list.
  list: { paddingBottom: 24 },
  emptyList: { flexGrow: 1 },
});
