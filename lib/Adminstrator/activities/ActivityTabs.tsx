// The three tabs of the activities page: the report, the form to add one, the subject records.

import React from 'react';
import { FlatList, ScrollView, View } from 'react-native';

import type { JsonValue } from '../../api/json';
import { Button } from '../../ui/Button';
import { iconSource } from '../../ui/Icon';
import { SearchField } from '../../ui/SearchField';
import { Pending } from '../../ui/states';
import { Text } from '../../ui/Text';
import { adminStyles, useAdminTheme } from '../../ui/theme';
import { ActivityCard, ActivityWelcomeBox, SubjectActivityCard } from './ActivityCards';
import { ActivityNameField } from './ActivityNameField';

/**
 * Rows without an id, or with equal ones, still get distinct keys this way. After a search the
 * same position can hold another row, which works because the cards keep no state of their own.
 */
const byPlace = (_row: JsonValue, index: number) => String(index);

/** The activities; null while they are being loaded (or could not be). */
export function ActivityReportTab({
  rows,
  onEdit,
}: {
  rows: JsonValue[] | null;
  onEdit: (row: JsonValue) => void;
}) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  // Only null brings the spinner; an empty array goes on to the list and shows the banner without
  // cards.
  if (rows === null) {
    return <Pending colour={admin.amber} />;
  }
  return (
    <FlatList
      tabIndex={0}
      data={rows}
      keyExtractor={byPlace}
      ListHeaderComponent={<ActivityWelcomeBox />}
      renderItem={({ item }) => <ActivityCard row={item} onEdit={onEdit} />}
      contentContainerStyle={styles.list}
    />
  );
}

export function AddActivityTab({
  name,
  onChangeName,
  onSave,
}: {
  /**
   * The text is held by the caller, so it can outlive a refused save and be cleared after a
   * successful one. The save button stays enabled for a blank name, which leaves that check to
   * onSave.
   */
  name: string;
  onChangeName: (name: string) => void;
  onSave: () => void;
}) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <ActivityWelcomeBox />
      <View style={styles.panel}>
        <Text style={styles.heading} accessibilityRole="header">
          إضافة نشاط جديد
        </Text>
        <ActivityNameField value={name} onChangeText={onChangeName} />
        <Button
          mode="contained"
          icon={iconSource('content-save')}
          buttonColor={admin.green}
          textColor={admin.onAmber}
          onPress={onSave}
        >
          حفظ النشاط
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * The page's tests find the search field by this exact text, so the two must change together.
 */
const SEARCH_HINT = 'البحث عن طالب / تقييم / نشاط / فترة';

export function SubjectActivityTab({
  rows,
  onSearch,
}: {
  /**
   * There is no null here and so no spinner: rows not yet loaded and a search without matches both
   * show the heading and the field alone.
   */
  rows: JsonValue[];
  /**
   * Gets the text as typed. No matching happens in this component; it draws whatever rows it is
   * handed.
   */
  onSearch: (text: string) => void;
}) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  // The header is passed as an element, not as an inline component function. A function made anew
  // on each render would count as a new component type, remounting the search field and losing its
  // focus while typing.
  return (
    <FlatList
      tabIndex={0}
      data={rows}
      keyExtractor={byPlace}
      ListHeaderComponent={
        <View style={styles.list}>
          <View style={styles.panel}>
            <Text style={styles.heading}>{'الطلاب وتقييمهم\nأنشطة المادة'}</Text>
          </View>
          <SearchField
            hint={SEARCH_HINT}
            onChangeText={onSearch}
            textColour={admin.text}
            hintColour={admin.muted}
            outlineColour={admin.muted}
            activeColour={admin.amber}
            style={styles.search}
          />
        </View>
      }
      renderItem={({ item }) => <SubjectActivityCard row={item} />}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * The subject tab uses list for both the content container and the header inside it, so its header
 * sits 24 from the edge and its cards 12.
 */
const useStyles = adminStyles(({ admin }) => ({
  list: { padding: 12, gap: 12 },
  panel: { padding: 16, gap: 12, borderRadius: 16, backgroundColor: admin.surface },
  heading: { color: admin.text, fontWeight: 'bold', fontSize: 16 },
  search: { backgroundColor: admin.surface },
}));
