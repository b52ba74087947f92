/*
 * Draws the marks page from what useGradeEntry returns and keeps no state of its own: choices,
 * bounds, students and typed marks come down from the hook, and each choice, keypress or button
 * press goes back through its callbacks. The list's header holds the choices, and its rows are the
 * student cards. Rows appear only once the exam is confirmed and has students; until then the
 * empty list shows one of two notices. The save actions in the title bar follow the same
 * condition.
 */
import React, { memo } from 'react';
import { type ListRenderItem, View } from 'react-native';

import type { ChoiceLists, Chosen } from '../api/choices';
import type { UserMap } from '../api/userMap';
import { useBackGuard, useExitGuard } from '../ui/backGuards';
import { Button } from '../ui/Button';
import { ChoicePanel } from '../ui/ChoicePanel';
import { somaliExit } from '../ui/exitConfirmations';
import { Icon, iconSource } from '../ui/Icon';
import { FixedRowList } from '../ui/rowList';
import { Pending } from '../ui/states';
import { ScreenLanguage, Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import { TitleBar } from '../ui/TitleBar';
import type { Bounds, GradeStudent } from './gradeEntry';
import { allChosen, type ChoiceKey } from './gradeEntryState';
import { GRADE_ROW_HEIGHT, GradeStudentCard } from './GradeStudentCard';
import { Notice } from './Notice';
import { gradeEntryTexts as texts } from './pageTexts';
import { useSaveActions } from './saveActions';
import { useGradeEntry } from './useGradeEntry';

/** The teacher's page for entering one class's marks for one exam, shown inside the dashboard. */
export default function EnterGradesPage({ user }: { user: UserMap }) {
  useBackGuard(useExitGuard(somaliExit));
  const { app } = useAppTheme();
  const styles = useStyles();
  const entry = useGradeEntry(user);
  const { chosen, bounds, lists, students, marks, loading, submitting, examExists } = entry.state;
  // These handlers go to the memoized card and header unwrapped. An arrow function made here
  // around one of them would be a new prop on each render and would defeat their memo.
  const { onType, onLeave, onClear, onCheck, onSave, onClearAll } = entry;

  // Marks are looked up by student key, not by row, so two rows with one key show the same text. A
  // student without an entry gets '', which keeps the field controlled.
  const renderStudent: ListRenderItem<GradeStudent> = ({ item }) => (
    <GradeStudentCard
      student={item}
      text={marks.get(item.key) ?? ''}
      bounds={bounds}
      onChange={onType}
      onLeave={onLeave}
      onClear={onClear}
    />
  );

  // Both parts are needed. With 30 students loaded but examExists false, the list gets no rows and
  // shows the unchecked notice; with examExists true and no students, it shows the notice for an
  // empty class.
  const hasStudents = students.length > 0 && examExists;
  const actions = useSaveActions(texts, { hasStudents, submitting }, onSave, onClearAll);
  // While loading, the pending view replaces the whole list, header included, so no choice can be
  // changed until it ends; the title bar stays. The rows read marks from outside data, so marks is
  // also given as extraData to tell the list when they must be redrawn.
  return (
    <ScreenLanguage.Provider value="so">
      <View style={styles.fill}>
        <TitleBar title={texts.title} background={app.gradeEntryBar} actions={actions} />
        {loading ? (
          <Pending label={null} />
        ) : (
          <FixedRowList
            testID="grade-entry-list"
            data={hasStudents ? students : []}
            rowHeight={GRADE_ROW_HEIGHT}
            keyExtractor={rowKey}
            renderItem={renderStudent}
            extraData={marks}
            contentContainerStyle={styles.column}
            header={
              <GradeSelection
                chosen={chosen}
                lists={lists}
                confirmed={examExists}
                bounds={bounds}
                onChooseClass={entry.chooseClass}
                onChoose={entry.choose}
                onCheck={onCheck}
              />
            }
            ListEmptyComponent={
              !examExists ? (
                <Notice
                  icon="clipboard-text-outline"
                  title={texts.uncheckedTitle}
                  text={texts.uncheckedText}
                >
                  {allChosen(chosen) ? <CheckButton confirmed={false} onPress={onCheck} /> : null}
                </Notice>
              ) : (
                <Notice
                  icon="account-multiple-remove-outline"
                  title={texts.noStudentsTitle}
                  text={texts.noStudentsText}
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

/**
 * The page passes examExists as confirmed. A null value in either choice callback means that
 * nothing is chosen.
 */
interface SelectionProps {
  chosen: Chosen;
  lists: ChoiceLists;
  confirmed: boolean;
  bounds: Bounds;
  /**
   * The class has a callback of its own; the other three choices share onChoose and are told apart
   * by their key.
   */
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
  const { app } = useAppTheme();
  // Gates both the check button and the strip, so the two appear and vanish together: with three
  // of the four choices made, neither is drawn.
  const everyChosen = allChosen(chosen);
  const choices = [
    {
      hint: texts.hints.classId,
      value: chosen.classId,
      items: lists.classes,
      onChange: onChooseClass,
    },
    {
      hint: texts.hints.subjectId,
      value: chosen.subjectId,
      items: lists.subjects,
      // The arrow binds the key of this choice. Its parameter type is written out because the
      // array literal gives the function no type to infer it from.
      onChange: (v: string | null) => onChoose('subjectId', v),
    },
    {
      hint: texts.hints.examType,
      value: chosen.examType,
      items: lists.examTypes,
      onChange: (v: string | null) => onChoose('examType', v),
    },
    {
      hint: texts.hints.year,
      value: chosen.year,
      items: lists.years,
      onChange: (v: string | null) => onChoose('year', v),
    },
  ] as const;
  return (
    <>
      <ChoicePanel choices={choices} background={app.gradeEntryPanel}>
        {everyChosen ? <CheckButton confirmed={confirmed} onPress={onCheck} /> : null}
      </ChoicePanel>
      {everyChosen ? <ExamStrip confirmed={confirmed} bounds={bounds} /> : null}
    </>
  );
});

/**
 * Used in the header and in the unchecked notice, where confirmed is fixed to false because that
 * branch is drawn only while examExists is false. Confirmation changes the icon, colour and label
 * but does not disable the button, so the check can be run again.
 */
function CheckButton({ confirmed, onPress }: { confirmed: boolean; onPress: () => void }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <Button
      mode="contained"
      icon={iconSource(confirmed ? 'check' : 'magnify')}
      buttonColor={confirmed ? app.success : app.gradeEntryBar}
      onPress={onPress}
      style={styles.checkButton}
    >
      {confirmed ? texts.checked : texts.check}
    </Button>
  );
}

function ExamStrip({ confirmed, bounds }: { confirmed: boolean; bounds: Bounds }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // Colour, text and icon all follow the one flag, so they cannot disagree. The bounds enter the
  // text only after confirmation.
  const color = confirmed ? app.success : app.warning;
  const text = confirmed ? texts.stripChecked(bounds) : texts.stripUnchecked;
  return (
    <View style={[styles.strip, { backgroundColor: color }]}>
      <Icon name={confirmed ? 'check-circle' : 'information'} size={20} color={app.white} />
      <Text style={styles.stripText}>{text}</Text>
    </View>
  );
}

/**
 * The column's flexGrow stretches short content to the list's height, giving an empty list's
 * notice room to centre itself. The strip text may shrink, so a long line wraps beside the icon
 * instead of running past the edge.
 */
const useStyles = themedStyles(({ app }) => ({
  fill: { flex: 1, backgroundColor: app.white },
  column: { flexGrow: 1, paddingBottom: 24 },
  checkButton: { marginHorizontal: 4, marginTop: 4 },
  strip: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  stripText: { color: app.white, marginLeft: 8, flexShrink: 1 },
}));
