/*
 * Finds a student by live search and shows that student's result for a chosen year and,
 * optionally, an exam type. Typing sends searches whose hits become the rows of the list; tapping
 * a hit fixes the student's id and clears the hits. The button then requests the result from that
 * id and the two dropdown choices. The banner and search field sit in the list's header, the
 * dropdowns, button and result in its footer, so everything scrolls as one. All state lives in the
 * tab component, and the tiles only report taps.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { useApi } from '../../api/ApiContext';
import type { Failure } from '../../api/reply';
import { useLatest } from '../../api/useLoad';
import { Button } from '../../ui/Button';
import { Dropdown } from '../../ui/Dropdown';
import { Icon, iconSource } from '../../ui/Icon';
import { SearchField } from '../../ui/SearchField';
import { useSnack } from '../../ui/snack';
import { Spinner } from '../../ui/Spinner';
import { Text } from '../../ui/Text';
import { adminStyles, type AppTheme, useAdminTheme, useAppTheme } from '../../ui/theme';
import { logFailure } from '../shared/loadFailure';
import {
  type ExamChoice,
  fetchStudentResult,
  type SearchHit,
  searchStudents,
  type StudentResult,
} from './examLoads';
import { ExamResultBlocks, ExamWelcomeBanner } from './ExamResultBlocks';

/**
 * Used for failures other than refusals, and for refusals whose message is null because the server
 * sent no text.
 */
const RESULT_FAILED = 'تعذر تحميل النتيجة. حاول مرة أخرى.';

/** A refusal shows the server's message where it gave one; anything else the failure text. */
const resultFailure = (app: AppTheme['app'], failure: Failure) =>
  failure.kind === 'refused' && failure.message !== null
    ? { text: failure.message }
    : { text: RESULT_FAILED, background: app.failure };

/**
 * Its null student makes the result blocks draw nothing until a first request succeeds. Later
 * failures do not bring it back: the last loaded result stays.
 */
const NO_RESULT: StudentResult = { student: null, rows: [], total: 0, average: 0, decision: '' };

interface Props {
  exams: ExamChoice[];
  years: ExamChoice[];
}

/** Tab "نتيجة الطالب": a live student search, the exam type and year, and the chosen student's result. */
export function ExamResultTab({ exams, years }: Props) {
  const api = useApi();
  const snack = useSnack();
  const { admin, app } = useAdminTheme();
  const styles = useStyles();
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<SearchHit[]>([]);
  // Set only by tapping a suggestion. Typed text alone selects nobody, so the button asks for the
  // missing data until a hit has been chosen.
  const [studentId, setStudentId] = useState<number | null>(null);
  // May stay null: the request then carries the text "null" as its exam type, and the check before
  // loading does not ask for it.
  const [examType, setExamType] = useState<number | null>(null);
  const [yearId, setYearId] = useState<number | null>(null);
  const [loading, setLoading] = useState(false);
  const [result, setResult] = useState<StudentResult>(NO_RESULT);
  // Only the latest search's reply is shown: an older text's reply never replaces a newer one's.
  const beginSearch = useLatest();

  const searchStudent = async (value: string) => {
    // An empty or one-character text sends no request.
    if (value.length < 2) return;
    // Taken before the await, so that a search begun meanwhile makes this one stale. If "ab" is
    // answered after "abc" was sent, current() is false and the hits for "ab" are dropped.
    const current = beginSearch();
    // A failed search is only logged: no snack appears and the suggestions stay as they were.
    const hits = logFailure(await searchStudents(api, value), 'Search error: ');
    if (hits.ok && current()) setSuggestions(hits.value);
  };

  const onType = (value: string) => {
    setText(value);
    void searchStudent(value);
  };

  // Keeps its identity as long as beginSearch does, so the memoised tiles need not redraw whenever
  // other state of the tab changes.
  const choose = useCallback(
    (hit: SearchHit) => {
      // Replies still on their way belong to texts before the choice.
      beginSearch();
      setStudentId(hit.std_id);
      // Sets the text directly rather than through onType, since filling in the chosen name must
      // not start a new search.
      setText(hit.name);
      setSuggestions([]);
    },
    [beginSearch],
  );

  // Needs a student and a year; without either it shows a snack and sends nothing.
  const fetchResult = async () => {
    if (studentId === null || yearId === null) {
      snack.show({ text: 'يرجى اختيار جميع البيانات.' });
      return;
    }
    // While this is true the spinner takes the place of the result blocks, so the previous
    // student's marks are not on screen during a new request.
    setLoading(true);
    const outcome = await fetchStudentResult(api, studentId, examType, yearId);
    if (outcome.ok) setResult(outcome.value);
    else snack.show(resultFailure(app, outcome.failure));
    // Reached after success and failure alike, so a refused request also ends the spinner.
    setLoading(false);
  };

  // Built as an element, not as a component defined inside the render. A new component type on
  // each render would remount the search field and drop its focus at every keystroke.
  const header = (
    <View style={styles.top}>
      <ExamWelcomeBanner />
      <View style={[styles.card, styles.cardTop]}>
        <Text variant="titleMedium" style={styles.cardTitle}>
          ابحث عن طالب
        </Text>
        <SearchField
          hint="الاسم / رقم الطالب / رقم الهاتف"
          value={text}
          onChangeText={onType}
          textColour={admin.text}
          hintColour={admin.muted}
          outlineColour={admin.muted}
          activeColour={admin.amber}
          style={styles.field}
        />
      </View>
    </View>
  );

  // The dropdowns work with texts while the state holds numbers, so an id of 5 goes in as "5" and
  // comes back through Number. A null from a dropdown is ignored and leaves the choice unchanged.
  const footer = (
    <View style={styles.bottom}>
      <View style={[styles.card, styles.cardBottom]}>
        <Dropdown
          hint="نوع الامتحان (اختياري)"
          value={examType === null ? null : String(examType)}
          items={exams.map((e) => ({ value: String(e.id), label: e.name }))}
          onChange={(value) => value !== null && setExamType(Number(value))}
        />
        <Dropdown
          hint="السنة الدراسية"
          value={yearId === null ? null : String(yearId)}
          items={years.map((y) => ({ value: String(y.id), label: y.name }))}
          onChange={(value) => value !== null && setYearId(Number(value))}
        />
        <Button mode="contained" icon={iconSource('chart-bar')} onPress={() => void fetchResult()}>
          عرض النتائج
        </Button>
      </View>
      {loading ? (
        <Spinner colour={admin.amber} size="large" style={styles.spinner} />
      ) : (
        <ExamResultBlocks result={result} />
      )}
    </View>
  );

  // The index in the key keeps keys distinct even if a reply lists the same student twice. With
  // "handled", a tap on a suggestion reaches the tile while the keyboard is open instead of just
  // closing the keyboard.
  return (
    <FlatList
      data={suggestions}
      keyExtractor={(hit, i) => `${hit.std_id}-${i}`}
      renderItem={({ item }) => <SuggestionTile hit={item} onChoose={choose} />}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * Redraws for new props only. The hits keep their identity until another reply replaces the list,
 * so typing alone does not change them.
 */
const SuggestionTile = React.memo(function SuggestionTile({
  hit,
  onChoose,
}: {
  hit: SearchHit;
  onChoose: (hit: SearchHit) => void;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${hit.name} ${hit.tell}`}
      onPress={() => onChoose(hit)}
      style={styles.tile}
    >
      <Icon name="account" size={24} color={theme.colors.primary} />
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{hit.name}</Text>
        <Text style={styles.tileSub}>{hit.tell}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The header's card rounds only its upper corners and the footer's only its lower ones, with the
 * suggestion tiles at full width between them, so the three read as one panel.
 */
const useStyles = adminStyles(({ admin }) => ({
  list: { padding: 16 },
  top: { gap: 16 },
  bottom: { gap: 16 },
  card: { backgroundColor: admin.surface, paddingHorizontal: 16 },
  cardTop: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 16,
    paddingBottom: 8,
    gap: 8,
  },
  cardBottom: {
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    paddingBottom: 16,
    paddingTop: 8,
    gap: 12,
  },
  cardTitle: { color: admin.amber, fontWeight: 'bold' },
  field: { backgroundColor: admin.surfaceRaised },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: admin.surfaceRaised,
    marginHorizontal: 0,
  },
  tileText: { flex: 1 },
  tileTitle: { color: admin.text },
  tileSub: { color: admin.muted },
  spinner: { marginTop: 16 },
}));
