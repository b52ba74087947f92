/*
 * Draws the attendance form from the state held by useAttendance: choice fields and a title on
 * top, one card per student below. The component keeps no form state of its own, so a choice, a
 * keystroke or a tap on a card goes to a handler from the hook and comes back as props in a later
 * render. The title bar stands outside the loading switch and stays visible while the fields and
 * the list are replaced by the waiting sign.
 */
import React, { useMemo } from 'react';
import { type ListRenderItem, View } from 'react-native';

import type { UserMap } from '../api/userMap';
import { useBackGuard, useExitGuard } from '../ui/backGuards';
import { ChoicePanel } from '../ui/ChoicePanel';
import { somaliExit } from '../ui/exitConfirmations';
import { FixedRowList } from '../ui/rowList';
import { Pending } from '../ui/states';
import { ScreenLanguage, TextInput } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import { TitleBar } from '../ui/TitleBar';
import type { AttendanceStudent } from './attendance';
import { statusOf } from './attendanceState';
import { ATTENDANCE_ROW_HEIGHT, AttendanceStudentCard, statusItems } from './AttendanceStudentCard';
import { Notice } from './Notice';
import { attendanceTexts as texts } from './pageTexts';
import { useSaveActions } from './saveActions';
import { useAttendance } from './useAttendance';

/** The teacher's page for recording a class's attendance for one period, shown inside the dashboard. */
export default function MarkAttendancePage({ user }: { user: UserMap }) {
  // Hooks run here without a condition and in a fixed order, as React requires; the loading case
  // is therefore decided in the JSX and not by an early return.
  useBackGuard(useExitGuard(somaliExit));
  const { app } = useAppTheme();
  const styles = useStyles();
  const attendance = useAttendance(user);
  const { state, choose, chooseStatus, onSave, onClearAll } = attendance;
  const { lists, students, submitting } = state;
  // Gives a lookup from row index to chosen status, made anew in each render so that it reads the
  // current state.
  const status = statusOf(state);
  // Typing a title renders the page again; the memo keeps the same items as long as the theme
  // colours and the status list are the same objects.
  const items = useMemo(() => statusItems(app, lists.statuses), [app, lists.statuses]);

  // The status is looked up by index and not by student id, in step with rowKey. Reordering the
  // students without their choices would move a status to another student.
  const renderStudent: ListRenderItem<AttendanceStudent> = ({ item, index }) => (
    <AttendanceStudentCard
      student={item}
      index={index}
      selected={status(index)}
      statuses={lists.statuses}
      items={items}
      onChoose={chooseStatus}
    />
  );

  const hasStudents = students.length > 0;
  const actions = useSaveActions(texts, { hasStudents, submitting }, onSave, onClearAll);
  // The class has a handler of its own; the other three fields share choose, which takes the field
  // name and returns the handler for it.
  const choices = [
    {
      hint: texts.hints.classId,
      value: state.classId,
      items: lists.classes,
      onChange: attendance.chooseClass,
    },
    {
      hint: texts.hints.subjectId,
      value: state.subjectId,
      items: lists.subjects,
      onChange: choose('subjectId'),
    },
    {
      hint: texts.hints.periodId,
      value: state.periodId,
      items: lists.periods,
      onChange: choose('periodId'),
    },
    {
      hint: texts.hints.periodType,
      value: state.periodType,
      items: lists.periodTypes,
      onChange: choose('periodType'),
    },
  ] as const;
  // The provider encloses the title bar too. In the list, extraData passes state.chosen so that a
  // new choice counts as a change even when the students array is the same.
  return (
    <ScreenLanguage.Provider value="so">
      <View style={styles.fill}>
        <TitleBar title={texts.title} background={app.attendanceBar} actions={actions} />
        {state.loading ? (
          <Pending colour={app.attendanceBar} label={null} />
        ) : (
          <>
            <ChoicePanel choices={choices} background={app.attendancePanel}>
              <TextInput
                mode="outlined"
                dense
                label={texts.titleLabel}
                accessibilityLabel={texts.titleLabel}
                placeholder={texts.titleHint}
                value={state.title}
                onChangeText={attendance.setTitle}
                style={styles.title}
              />
            </ChoicePanel>
            <FixedRowList
              testID="attendance-list"
              data={students}
              rowHeight={ATTENDANCE_ROW_HEIGHT}
              keyExtractor={rowKey}
              renderItem={renderStudent}
              extraData={state.chosen}
              contentContainerStyle={hasStudents ? styles.list : styles.emptyList}
              ListEmptyComponent={
                <Notice
                  icon="account-multiple-remove-outline"
                  title={texts.noStudentsTitle}
                  text={texts.noStudentsText}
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

/**
 * list and emptyList are alternatives: without rows, flexGrow lets the content fill the list's
 * height, which gives the notice the whole space.
 */
const useStyles = themedStyles(({ app }) => ({
  fill: { flex: 1, backgroundColor: app.white },
  title: { marginHorizontal: 4, backgroundColor: app.white },
  // No padding above the rows: their places are worked out from the top of the list.
  list: { paddingBottom: 24 },
  emptyList: { flexGrow: 1 },
}));
