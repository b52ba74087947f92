/*
 * Shows one mark with its student, subject and band colour, and below it an edit area when the row
 * is open. The card keeps no state: typed text leaves through actions.type and returns as
 * editText, and open and updating come from the caller as well. Each action carries the mark id,
 * which lets all cards share one actions object. The duplicate warning and the edit area are
 * independent, so a marked row can be edited like any other.
 */
import React, { memo } from 'react';
import { View } from 'react-native';
import { Card, Divider, IconButton } from 'react-native-paper';

import { Button } from '../ui/Button';
import { Icon, iconSource } from '../ui/Icon';
import { Spinner } from '../ui/Spinner';
import { Text, TextInput } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import { bandColor, bandColors, type MarkItem, markText } from './markRows';
import type { EditorTexts } from './texts';
import type { CardActions } from './useMarksEditor';

/**
 * Because the card is memoised, a row is skipped while these props stay identical. The count and
 * the edit text are strings and compare by value, but item, texts and actions must remain the same
 * objects for typing in one row to leave the others undrawn.
 */
interface Props {
  item: MarkItem;
  texts: EditorTexts;
  actions: CardActions;
  /** The duplicate count of the row's student; null when the student has no duplicates. */
  duplicateCount: string | null;
  /** The new-mark field's text; undefined when the mark has none (the card cannot be edited). */
  editText: string | undefined;
  /**
   * Switches the pencil icon at once, but the edit area also needs an editText; with open true and
   * editText undefined only the icon changes.
   */
  open: boolean;
  updating: boolean;
}

/** The card for one mark row: who, what, the current mark, and its edit area. */
export const MarkCard = memo(function MarkCard({
  item,
  texts,
  actions,
  duplicateCount,
  editText,
  open,
  updating,
}: Props) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // Tests for null and not for a falsy value, so any string, even an empty one, marks the card.
  // This one flag sets the border, the badge colour, the warning icon and the duplicate line
  // together.
  const marked = duplicateCount !== null;
  const { markId } = item;
  // The pencil calls the same toggle for opening and closing, and so does the close button in the
  // edit area. The exam type and date lines drop out when their value is null.
  return (
    <Card mode="elevated" style={[styles.card, marked && styles.marked]}>
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: marked ? app.duplicateMark : app.info }]}>
          <Text style={styles.badgeText}>{item.position}</Text>
        </View>
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <Text variant="titleSmall" style={styles.name}>
              {item.name}
            </Text>
            {marked ? (
              <Icon name="alert" size={16} color={app.duplicateMark} style={styles.warn} />
            ) : null}
          </View>
          <Text style={styles.muted}>{texts.idLine(item.studentId, markId)}</Text>
          {marked ? (
            <Text style={styles.duplicateLine}>{texts.duplicateLine(duplicateCount)}</Text>
          ) : null}
        </View>
        <IconButton
          icon={iconSource(open ? 'pencil-off' : 'pencil')}
          iconColor={open ? bandColors(app).low : app.info}
          accessibilityLabel={open ? texts.closeEditTip : texts.openEditTip}
          onPress={() => actions.toggle(markId)}
        />
      </View>
      <Divider />
      <View style={styles.details}>
        <View style={styles.detailStart}>
          <Text style={styles.muted}>{texts.subjectLabel}</Text>
          <Text style={styles.strong}>{item.subject}</Text>
          {item.examType !== null ? (
            <Text style={styles.muted}>{texts.examTypeLine(item.examType)}</Text>
          ) : null}
        </View>
        <View style={styles.detailEnd}>
          <Text style={styles.muted}>{texts.currentLabel}</Text>
          <Text style={[styles.mark, { color: bandColor(app, item.current) }]}>
            {markText(item.current)}
          </Text>
          {item.date !== null ? (
            <Text style={styles.small}>{texts.dateLine(item.date)}</Text>
          ) : null}
        </View>
      </View>
      {open && editText !== undefined ? (
        <EditArea
          markId={markId}
          current={item.current}
          text={editText}
          updating={updating}
          texts={texts}
          actions={actions}
        />
      ) : null}
    </Card>
  );
});

/**
 * The text is a string here, never undefined, because the card draws this area only after checking
 * editText.
 */
interface EditProps {
  markId: number;
  /**
   * The stored mark, not the typed one; it is handed to restore along with the id.
   */
  current: number;
  text: string;
  updating: boolean;
  texts: EditorTexts;
  actions: CardActions;
}

/**
 * Edits one mark through a controlled field, so a keystroke shows up only once the caller has
 * passed the new text back. Save, keep, clear and restore all go to the caller with the mark id,
 * and nothing is parsed or checked here.
 */
function EditArea({ markId, current, text, updating, texts, actions }: EditProps) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // An empty string is a valid state of the field, so it is tested separately from undefined.
  // Clearing the field removes the clear icon and the row with keep, restore and close, while the
  // save icon stays. Typing 7 brings them back.
  const hasText = text !== '';
  // While an update runs the controls stay in place but do not react.
  const unlessUpdating = (act: () => void) => () => {
    // Wraps clear, keep, restore and close, which would otherwise change the text or close the
    // area under a running update. The flag is the one from the latest draw, so the handlers have
    // to be rebuilt on every draw, as they are here.
    if (!updating) act();
  };
  // During an update the field is disabled and the save icon gives way to a spinner. The clear
  // icon does not force focus into the field, so tapping it need not open the keyboard.
  return (
    <View style={styles.edit}>
      <View style={styles.fieldRow}>
        <TextInput
          mode="outlined"
          dense
          label={texts.fieldLabel}
          accessibilityLabel={texts.fieldLabel}
          placeholder={texts.fieldHint}
          value={text}
          disabled={updating}
          onChangeText={(typed) => actions.type(markId, typed)}
          keyboardType="decimal-pad"
          style={styles.field}
          right={
            hasText ? (
              <TextInput.Icon
                icon={iconSource('close')}
                forceTextInputFocus={false}
                accessibilityLabel={texts.clearFieldTip}
                onPress={unlessUpdating(() => actions.clear(markId))}
              />
            ) : undefined
          }
        />
        {updating ? (
          <View style={styles.saveSquare}>
            <Spinner label={null} />
          </View>
        ) : (
          <IconButton
            icon={iconSource('content-save')}
            mode="outlined"
            iconColor={app.info}
            accessibilityLabel={texts.saveTip}
            onPress={() => actions.save(markId, text)}
            style={styles.saveSquare}
          />
        )}
      </View>
      {hasText ? (
        <View style={styles.buttons}>
          <Button
            mode="contained"
            icon={iconSource('content-save')}
            compact
            onPress={unlessUpdating(() => actions.keep(markId, text))}
          >
            {texts.keep}
          </Button>
          <Button
            mode="outlined"
            icon={iconSource('restore')}
            compact
            textColor={app.textMuted}
            onPress={unlessUpdating(() => actions.restore(markId, current))}
          >
            {texts.restore}
          </Button>
          <Button
            mode="outlined"
            icon={iconSource('close')}
            compact
            textColor={bandColors(app).low}
            style={styles.closeButton}
            onPress={unlessUpdating(() => actions.toggle(markId))}
          >
            {texts.close}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both the card and its edit area take their styles from here. The spinner and the save icon share
 * saveSquare, 44 by 44, so that swapping one for the other does not shift or resize the field
 * beside them. In the name style, flexShrink lets a long name give way and keeps the warning icon
 * inside the row.
 */
const useStyles = themedStyles(({ app }) => ({
  card: { marginHorizontal: 12, marginVertical: 6, backgroundColor: app.white },
  marked: { borderWidth: 2, borderColor: app.duplicateMark },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12, paddingRight: 4 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: app.white, fontWeight: 'bold' },
  who: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: 'bold', flexShrink: 1 },
  warn: { marginLeft: 4 },
  muted: { color: app.textMuted, fontSize: 12 },
  small: { color: app.textMuted, fontSize: 11, marginTop: 2 },
  duplicateLine: { color: app.duplicateMark, fontSize: 12, fontWeight: 'bold' },
  details: { flexDirection: 'row', padding: 12 },
  detailStart: { flex: 1 },
  detailEnd: { alignItems: 'flex-end' },
  strong: { fontWeight: 'bold', color: app.textDark },
  mark: { fontSize: 18, fontWeight: 'bold' },
  edit: { paddingHorizontal: 12, paddingBottom: 12 },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, backgroundColor: app.white },
  saveSquare: {
    width: 44,
    height: 44,
    borderRadius: 8,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8, gap: 6 },
  closeButton: { borderColor: bandColors(app).low },
}));
