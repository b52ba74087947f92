/*
 * Shows one group of duplicate marks as a bordered card: a header naming the student, one row per
 * mark and a clean button at the bottom. It keeps no state of its own; texts come in ready for the
 * current language and every press goes out through the actions object. An edit press hands over
 * the mark's id together with its current value, while the clean press passes on nothing about the
 * group.
 */
import React, { memo } from 'react';
import { View } from 'react-native';
import { Card, Divider, IconButton } from 'react-native-paper';

import { textForm } from '../api/text';
import { Button } from '../ui/Button';
import { Icon, iconSource } from '../ui/Icon';
import { Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import { bandColor, type DuplicateGroup, markText } from './markRows';
import type { EditorTexts } from './texts';
import type { CardActions } from './useMarksEditor';

/**
 * The card is memoised and compares these props by identity. The caller has to keep texts and
 * actions the same objects between redraws, or every card is drawn again each time.
 */
interface Props {
  group: DuplicateGroup;
  /**
   * Printed in the round badge exactly as given; the card does no counting itself.
   */
  position: number;
  texts: EditorTexts;
  actions: CardActions;
}

/** The card for one student: every mark of the group, each with its edit button. */
export const DuplicateCard = memo(function DuplicateCard({
  group,
  position,
  texts,
  actions,
}: Props) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // Rows use their index as key, so a row belongs to a place in the list and not to a mark. That
  // suits rows without state; a row that held its own input would need a key tied to the mark. A
  // mark whose date is null simply has no date line.
  return (
    <Card mode="elevated" style={styles.card}>
      <View style={styles.header}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{position}</Text>
        </View>
        <View style={styles.who}>
          <Text variant="titleSmall" style={styles.name}>
            {group.name}
          </Text>
          <Text style={styles.muted}>
            {texts.groupLine(textForm(group.studentId), group.count)}
          </Text>
        </View>
        <Icon name="alert" size={22} color={app.duplicateMark} />
      </View>
      <Divider />
      <Text style={styles.heading}>{texts.groupHeading}</Text>
      {group.marks.map((mark, i) => (
        <View key={i} style={styles.box}>
          <View style={styles.boxText}>
            <Text style={styles.strong}>{`Mark ID: ${mark.markId}`}</Text>
            {mark.date !== null ? (
              <Text style={styles.muted}>{texts.dateLine(mark.date)}</Text>
            ) : null}
          </View>
          <Text style={[styles.mark, { color: bandColor(app, mark.current) }]}>
            {markText(mark.current)}
          </Text>
          <IconButton
            icon={iconSource('pencil')}
            iconColor={app.info}
            accessibilityLabel={texts.groupEditTip}
            onPress={() => actions.editFromDuplicates(mark.markId, mark.current)}
          />
        </View>
      ))}
      <Button
        mode="contained"
        icon={iconSource('broom')}
        buttonColor={app.duplicateMark}
        textColor={app.white}
        style={styles.clean}
        onPress={actions.clean}
      >
        {texts.groupClean}
      </Button>
    </Card>
  );
});

/**
 * The badge radius of 16 is half its side of 32, which makes it a circle; change them together.
 */
const useStyles = themedStyles(({ app }) => ({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    backgroundColor: app.white,
    borderWidth: 2,
    borderColor: app.duplicateMark,
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: app.duplicateMark,
  },
  badgeText: { color: app.white, fontWeight: 'bold' },
  who: { flex: 1, marginHorizontal: 12 },
  name: { fontWeight: 'bold' },
  muted: { color: app.textMuted, fontSize: 12 },
  heading: { fontWeight: 'bold', paddingHorizontal: 12, paddingTop: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    paddingLeft: 12,
    borderRadius: 8,
    backgroundColor: app.duplicateBanner,
  },
  boxText: { flex: 1 },
  strong: { fontWeight: 'bold', color: app.textDark },
  mark: { fontSize: 16, fontWeight: 'bold' },
  clean: { margin: 12 },
}));
