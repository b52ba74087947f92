/*
 * Draws the filter area above the marks: selectors for class, subject, exam type, year and
 * student, then the search row and the duplicates banner. It is fully controlled, so choices and
 * flags arrive as props and each change or press is reported through a callback. One local helper
 * builds all the selectors and translates between the null of the caller's state and the marker
 * value the dropdown needs.
 */
import React from 'react';
import { View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Choice, ChoiceLists } from '../api/choices';
import { Button } from '../ui/Button';
import { Dropdown, type DropdownItem } from '../ui/Dropdown';
import { Icon, iconSource } from '../ui/Icon';
import { Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import type { Chosen } from './editorState';
import type { EditorTexts, SelectorTexts } from './texts';

// The first entry's value: it is shown while nothing is chosen, and choosing it clears the choice.
const NO_CHOICE = '\u0000';

interface Props {
  texts: EditorTexts;
  /**
   * A null entry means that nothing is chosen for that selector.
   */
  chosen: Chosen;
  lists: ChoiceLists;
  /**
   * Passed apart from lists, which supplies the options of the other four selectors.
   */
  students: Choice[];
  onChoose: (key: keyof Chosen, value: string | null) => void;
  searching: boolean;
  /**
   * Controls the duplicate check button only; the banner depends on duplicateGroups and can show
   * without it.
   */
  hasMarks: boolean;
  duplicateGroups: number;
  /**
   * Hides the banner's clean button while true, but leaves the banner and its text in place.
   */
  cleaning: boolean;
  onSearch: () => void;
  onCheck: () => void;
  onClean: () => void;
}

/** The five selectors, the search row and, while duplicates exist, their banner. */
export function FilterPanel(props: Props) {
  const { texts, chosen, lists, onChoose } = props;
  const { app } = useAppTheme();
  const styles = useStyles();
  // Maps null to the marker on the way in and back to null on the way out. With chosen.year null
  // the dropdown shows words.first; picking a year reports its value, and picking the first entry
  // again calls onChoose('year', null). The marker itself never reaches the caller, and no real
  // choice may use it as its value.
  const selector = (key: keyof Chosen, words: SelectorTexts, choices: Choice[]) => {
    const items: DropdownItem[] = [{ value: NO_CHOICE, label: words.first }, ...choices];
    return (
      <Dropdown
        hint={words.hint}
        value={chosen[key] ?? NO_CHOICE}
        items={items}
        onChange={(value) => onChoose(key, value === NO_CHOICE ? null : value)}
      />
    );
  };
  // With 2 groups the check icon takes the duplicate colour and the banner appears; with 0 the
  // icon turns to its idle colour and the banner is gone.
  const groups = props.duplicateGroups;
  return (
    <View style={styles.panel}>
      <View style={styles.row}>{selector('classId', texts.selectors.classId, lists.classes)}</View>
      <View style={styles.row}>
        {selector('subjectId', texts.selectors.subjectId, lists.subjects)}
      </View>
      <View style={[styles.row, styles.pair]}>
        <View style={styles.half}>
          {selector('examType', texts.selectors.examType, lists.examTypes)}
        </View>
        <View style={styles.half}>{selector('year', texts.selectors.year, lists.years)}</View>
      </View>
      <View style={styles.row}>
        {selector('studentId', texts.selectors.studentId, props.students)}
      </View>
      <View style={[styles.row, styles.searchRow]}>
        <Button
          mode="contained"
          icon={iconSource('magnify')}
          loading={props.searching}
          buttonColor={app.editorBar}
          textColor={app.white}
          style={styles.search}
          onPress={props.onSearch}
        >
          {props.searching ? texts.searching : texts.searchButton}
        </Button>
        {props.hasMarks ? (
          <IconButton
            icon={iconSource('alert')}
            mode="outlined"
            iconColor={groups > 0 ? app.duplicateMark : app.duplicateCheckIdle}
            accessibilityLabel={texts.checkDuplicatesTip}
            onPress={props.onCheck}
          />
        ) : null}
      </View>
      {groups > 0 ? (
        <View style={styles.banner}>
          <Icon name="alert" size={20} color={app.duplicateMark} />
          <Text style={styles.bannerText}>{texts.bannerText(groups)}</Text>
          {!props.cleaning ? (
            <Button mode="text" textColor={app.duplicateMark} onPress={props.onClean}>
              {texts.bannerButton}
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The two halves each take flex 1, so exam type and year share their row equally whatever the
 * length of their labels.
 */
const useStyles = themedStyles(({ app }) => ({
  panel: {
    padding: 8,
    backgroundColor: app.white,
    borderBottomWidth: 1,
    borderBottomColor: app.greyLight,
  },
  row: { marginVertical: 3 },
  pair: { flexDirection: 'row', gap: 6 },
  half: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: app.duplicateMark,
    backgroundColor: app.duplicateBanner,
  },
  bannerText: { flex: 1, marginHorizontal: 8, color: app.textDark, fontSize: 12 },
}));
