import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { useApi } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import { JsonNumber, JsonObject, type JsonValue } from '../api/json';
import { jsonRequest } from '../api/requests';
import { decimalText, expectList, expectObject, readWhole } from '../api/text';
import { userId, type UserMap } from '../api/userMap';
import { useBackGuard, useExitGuard } from '../ui/backGuards';
import { Button } from '../ui/Button';
import { Dropdown } from '../ui/Dropdown';
import { Icon, iconSource } from '../ui/Icon';
import { FixedRowList, NO_VALUES, useRowValues, useStableHandler } from '../ui/rowList';
import { useSnack } from '../ui/snack';
import { Pending } from '../ui/states';
import { ScreenLanguage, Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { TitleBar } from '../ui/TitleBar';
import {
  type Choice,
  exchange,
  failureTexts,
  isModeSuccess,
  readClassChoices,
  readNamedChoices,
  replyMessage,
} from './exchange';
import {
  aboveUpper,
  type Bounds,
  collectMarks,
  DEFAULT_BOUNDS,
  type GradeStudent,
  markInRange,
  markSaved,
  namedRangeMessage,
  rangeMessage,
  readBounds,
  readStudents,
} from './gradeEntry';
import { GRADE_ROW_HEIGHT, GradeStudentCard } from './GradeStudentCard';
import { Notice } from './Notice';

interface ChoiceLists {
  classes: Choice[];
  subjects: Choice[];
  examTypes: Choice[];
  years: Choice[];
}

const NO_LISTS: ChoiceLists = { classes: [], subjects: [], examTypes: [], years: [] };

interface Chosen {
  classId: string | null;
  subjectId: string | null;
  examType: string | null;
  year: string | null;
}

const NOTHING_CHOSEN: Chosen = { classId: null, subjectId: null, examType: null, year: null };

/** The teacher's page for entering one class's marks for one exam, shown inside the dashboard. */
export default function EnterGradesPage({ user }: { user: UserMap }) {
  useBackGuard(useExitGuard('EnterGradesPage'));
  const api = useApi();
  const snack = useSnack();

  const [chosen, setChosen] = useState<Chosen>(NOTHING_CHOSEN);
  const [bounds, setBounds] = useState<Bounds>(DEFAULT_BOUNDS);
  const [lists, setLists] = useState<ChoiceLists>(NO_LISTS);
  const [students, setStudents] = useState<GradeStudent[]>([]);
  const [loading, setLoading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [examExists, setExamExists] = useState(false);
  // The mark fields' texts by student key.
  const marks = useRowValues<string>();
  // Counts every replacement of the student list; a reply for an older list changes nothing.
  const listSerial = useRef(0);

  const userIdValue = userId(user);
  const allChosen =
    chosen.classId !== null &&
    chosen.subjectId !== null &&
    chosen.examType !== null &&
    chosen.year !== null;

  const resetStudents = () => {
    listSerial.current++;
    setExamExists(false);
    setStudents([]);
    marks.replace(NO_VALUES);
  };

  const send = (mode: string, fields: [string, JsonValue][]) =>
    api.send(
      jsonRequest(
        Endpoints.marks,
        new JsonObject([['mode', mode], ['user_id', userIdValue], ...fields]),
      ),
    );

  // ---- requests

  async function loadData(classId: string | null) {
    resetStudents();
    const serial = listSerial.current;
    setLoading(true);
    const outcome = await exchange(
      send('load', [['class_id', classId ?? JsonNumber.int(0)]]),
      (reply) => {
        if (!isModeSuccess(reply)) return null;
        const data = expectObject(reply.get('data'), 'data');
        return {
          classes: readClassChoices(data.get('classes'), 'classes'),
          subjects: readNamedChoices(data.get('subjects'), 'subjects'),
          examTypes: readNamedChoices(data.get('exam_types'), 'exam_types'),
          years: readNamedChoices(data.get('academic_years'), 'academic_years'),
        };
      },
    );
    if (serial !== listSerial.current) return;
    setLoading(false);
    if (!outcome.ok) snack.show({ text: outcome.message });
    else if (outcome.value) setLists(outcome.value);
  }

  /** The four chosen ids as whole numbers, the way the exam is named in a request. */
  function examFields(): [string, JsonValue][] | null {
    const ids = [chosen.classId, chosen.subjectId, chosen.examType, chosen.year].map((id) =>
      id === null ? null : readWhole(id),
    );
    if (ids.some((id) => id === null)) return null;
    const [classId, subjectId, examType, year] = ids.map((id) => JsonNumber.int(id as number));
    return [
      ['class_id', classId],
      ['subject_id', subjectId],
      ['exam_type', examType],
      ['academic_year', year],
    ];
  }

  async function checkExamExists() {
    if (!allChosen) return;
    const exam = examFields();
    if (!exam) {
      snack.show({ text: failureTexts.malformed });
      return;
    }
    resetStudents();
    const serial = listSerial.current;
    setLoading(true);
    const outcome = await exchange(send('check_exam', exam), (reply) => {
      if (!isModeSuccess(reply)) return null;
      const list = reply.get('students');
      return { students: readStudents(list), bounds: readBounds(list, bounds) };
    });
    if (serial !== listSerial.current) return;
    setLoading(false);
    if (!outcome.ok) {
      snack.show({ text: outcome.message });
    } else if (outcome.value) {
      setExamExists(true);
      setStudents(outcome.value.students);
      setBounds(outcome.value.bounds);
    }
  }

  async function submitGrades() {
    if (!examExists) {
      snack.show({ text: 'Fadlan hubi imtixaanka marka hore' });
      return;
    }
    const exam = examFields();
    if (!exam) {
      snack.show({ text: failureTexts.malformed });
      return;
    }
    const collected = collectMarks(students, marks.values, bounds);
    if (collected.kind === 'out-of-range') {
      snack.show({ text: namedRangeMessage(collected.name, bounds), durationMs: 3000 });
      return;
    }
    if (collected.kind === 'nothing') {
      snack.show({ text: 'Fadlan geli darajada ardayda' });
      return;
    }
    const serial = listSerial.current;
    setSubmitting(true);
    const outcome = await exchange(
      send('submit', [...exam, ['students', collected.students]]),
      (reply) =>
        isModeSuccess(reply)
          ? {
              success: true,
              results: expectList(reply.get('results'), 'results'),
              message: replyMessage(reply),
            }
          : { success: false, results: [], message: replyMessage(reply) },
    );
    setSubmitting(false);
    if (!outcome.ok) {
      snack.show({ text: outcome.message });
      return;
    }
    const { success, results, message } = outcome.value;
    if (success && serial === listSerial.current) setStudents((shown) => markSaved(shown, results));
    snack.show({ text: message, durationMs: success ? 3000 : 4000 });
  }

  const clearAllMarks = () => {
    marks.replace(NO_VALUES);
    setStudents((shown) => shown.map((student) => ({ ...student, saved: false })));
  };

  // The first load runs once, when the page is made; its state changes are the load's own.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadData(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- choices and typing (stable handlers: the selection and the cards are not redrawn by a keypress)

  const chooseClass = useStableHandler((classId: string | null) => {
    setChosen({ ...NOTHING_CHOSEN, classId });
    void loadData(classId);
  });

  const choose = useStableHandler((key: ChoiceKey, value: string | null) => {
    setChosen((current) => ({ ...current, [key]: value }));
    resetStudents();
  });

  const onCheck = useStableHandler(() => void checkExamExists());

  const { set: setMark } = marks;
  const onType = useStableHandler((student: GradeStudent, text: string) => {
    if (aboveUpper(text, bounds)) {
      setMark(student.key, '');
      snack.show({ text: namedRangeMessage(student.name, bounds), durationMs: 2000 });
    } else {
      setMark(student.key, text);
    }
  });

  const onLeave = useStableHandler((text: string) => {
    if (!markInRange(text, bounds)) snack.show({ text: rangeMessage(bounds), durationMs: 2000 });
  });

  const onClear = useCallback((student: GradeStudent) => setMark(student.key, ''), [setMark]);

  const renderStudent: ListRenderItem<GradeStudent> = ({ item }) => (
    <GradeStudentCard
      student={item}
      text={marks.values.get(item.key) ?? ''}
      bounds={bounds}
      onChange={onType}
      onLeave={onLeave}
      onClear={onClear}
    />
  );

  // ---- view

  const hasStudents = students.length > 0 && examExists;
  const onSave = useStableHandler(() => void submitGrades());
  const onClearAll = useStableHandler(clearAllMarks);
  const actions = useMemo(
    () => [
      {
        icon: 'content-save' as const,
        label: 'Keydi Daraajada',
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
        <TitleBar title="Geli Daraajo" background={colors.gradeEntryBar} actions={actions} />
        {loading ? (
          <Pending label={null} />
        ) : (
          <FixedRowList
            testID="grade-entry-list"
            data={hasStudents ? students : []}
            rowHeight={GRADE_ROW_HEIGHT}
            keyExtractor={rowKey}
            renderItem={renderStudent}
            extraData={marks.values}
            contentContainerStyle={styles.column}
            header={
              <GradeSelection
                chosen={chosen}
                lists={lists}
                confirmed={examExists}
                bounds={bounds}
                onChooseClass={chooseClass}
                onChoose={choose}
                onCheck={onCheck}
              />
            }
            ListEmptyComponent={
              !examExists ? (
                <Notice
                  icon="clipboard-text-outline"
                  title="Hubi Imtixaanka"
                  text={
                    'Dooro fasalka, maadada, nooca imtixaanka, \niyo sannadka waxbarashada marka hore'
                  }
                >
                  {allChosen ? <CheckButton confirmed={false} onPress={onCheck} /> : null}
                </Notice>
              ) : (
                <Notice
                  icon="account-multiple-remove-outline"
                  title="Arday lama helin imtixaanka"
                  text={'Ardayda imtixaanka hore u qaadan wayaan\nmarka aanad haysan darajo'}
                />
              )
            }
          />
        )}
      </View>
    </ScreenLanguage.Provider>
  );
}

// Rows are told apart by place: two rows may carry one student key.
const rowKey = (_student: GradeStudent, index: number) => String(index);

type ChoiceKey = 'subjectId' | 'examType' | 'year';

interface SelectionProps {
  chosen: Chosen;
  lists: ChoiceLists;
  confirmed: boolean;
  bounds: Bounds;
  onChooseClass: (classId: string | null) => void;
  onChoose: (key: ChoiceKey, value: string | null) => void;
  onCheck: () => void;
}

/** The four choices, the check button and the strip under them; the list's header. */
const GradeSelection = memo(function GradeSelection({
  chosen,
  lists,
  confirmed,
  bounds,
  onChooseClass,
  onChoose,
  onCheck,
}: SelectionProps) {
  const allChosen =
    chosen.classId !== null &&
    chosen.subjectId !== null &&
    chosen.examType !== null &&
    chosen.year !== null;
  return (
    <>
      <View style={styles.panel}>
        <View style={styles.pair}>
          <View style={styles.choice}>
            <Dropdown
              hint="Fasalka"
              value={chosen.classId}
              items={lists.classes}
              onChange={onChooseClass}
            />
          </View>
          <View style={styles.choice}>
            <Dropdown
              hint="Maadada"
              value={chosen.subjectId}
              items={lists.subjects}
              onChange={(v) => onChoose('subjectId', v)}
            />
          </View>
        </View>
        <View style={styles.pair}>
          <View style={styles.choice}>
            <Dropdown
              hint="Nooca Imtixaanka"
              value={chosen.examType}
              items={lists.examTypes}
              onChange={(v) => onChoose('examType', v)}
            />
          </View>
          <View style={styles.choice}>
            <Dropdown
              hint="Sannadka Waxbarashada"
              value={chosen.year}
              items={lists.years}
              onChange={(v) => onChoose('year', v)}
            />
          </View>
        </View>
        {allChosen ? <CheckButton confirmed={confirmed} onPress={onCheck} /> : null}
      </View>
      {allChosen ? <ExamStrip confirmed={confirmed} bounds={bounds} /> : null}
    </>
  );
});

function CheckButton({ confirmed, onPress }: { confirmed: boolean; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      icon={iconSource(confirmed ? 'check' : 'magnify')}
      buttonColor={confirmed ? colors.success : colors.gradeEntryBar}
      onPress={onPress}
      style={styles.checkButton}
    >
      {confirmed ? 'Imtixaanku waa jira' : 'Hubi Imtixaanka'}
    </Button>
  );
}

function ExamStrip({ confirmed, bounds }: { confirmed: boolean; bounds: Bounds }) {
  const color = confirmed ? colors.success : colors.warning;
  const text = confirmed
    ? `Imtixaanka waa jira. Waxaad geli kartaa darajo ${decimalText(bounds.lower)} - ${decimalText(bounds.upper)}`
    : 'Hubi imtixaanka marka hore si aad u geliso darajo';
  return (
    <View style={[styles.strip, { backgroundColor: color }]}>
      <Icon name={confirmed ? 'check-circle' : 'information'} size={20} color={colors.white} />
      <Text style={styles.stripText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, paddingBottom: 24 },
  panel: {
    backgroundColor: colors.gradeEntryPanel,
    padding: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyLight,
  },
  pair: { flexDirection: 'row', marginBottom: 8 },
  choice: { flex: 1, marginHorizontal: 4 },
  checkButton: { marginHorizontal: 4, marginTop: 4 },
  strip: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  stripText: { color: colors.white, marginLeft: 8, flexShrink: 1 },
});
