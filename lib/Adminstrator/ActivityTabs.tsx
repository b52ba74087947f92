// The three tabs of the activities page: the report, the form to add one, the subject records.

import React from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { JsonValue } from '../api/json';
import { Button } from '../ui/Button';
import { iconSource } from '../ui/Icon';
import { Text, TextInput } from '../ui/Text';
import { adminColors } from '../ui/theme';
import { ActivityCard, ActivityWelcomeBox, SubjectActivityCard } from './ActivityCards';
import { ActivityNameField } from './ActivityNameField';

/**
 * Rows are raw JSON and nothing here checks them for an id, so the key is the position. When the
 * list changes, a key stays with its place and not with its row, so a card must not keep state
 * that belongs to one row.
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
  // Only null means waiting. An empty list goes on to the FlatList, which then shows the welcome
  // box with no cards under it.
  if (rows === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={adminColors.amber} size="large" accessibilityLabel="Loading" />
      </View>
    );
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

/**
 * Keeps no text of its own: every edit goes up through onChangeName and comes back as name. onSave
 * carries no argument, so the caller saves the name it holds at that moment.
 */
export function AddActivityTab({
  name,
  onChangeName,
  onSave,
}: {
  name: string;
  onChangeName: (name: string) => void;
  onSave: () => void;
}) {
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
          buttonColor={adminColors.green}
          textColor={adminColors.onAmber}
          onPress={onSave}
        >
          حفظ النشاط
        </Button>
      </View>
    </ScrollView>
  );
}

const SEARCH_HINT = 'البحث عن طالب / تقييم / نشاط / فترة';

/**
 * Draws the rows it is given and filters nothing; the typed text goes up through onSearch, and a
 * changed list has to come back as rows. There is no loading state here, so an empty list shows
 * just the heading and the search field.
 */
export function SubjectActivityTab({
  rows,
  onSearch,
}: {
  rows: JsonValue[];
  onSearch: (text: string) => void;
}) {
  // The header is passed as an element. An inline component function would be a new type on every
  // render, so the field would be mounted afresh and lose its text and focus whenever new rows
  // arrive. The field is given no value, so what was typed lives in the input alone.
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
          <TextInput
            mode="outlined"
            onChangeText={onSearch}
            placeholder={SEARCH_HINT}
            accessibilityLabel={SEARCH_HINT}
            textColor={adminColors.text}
            placeholderTextColor={adminColors.muted}
            outlineColor={adminColors.muted}
            activeOutlineColor={adminColors.amber}
            left={<TextInput.Icon icon={iconSource('magnify')} aria-hidden />}
            style={styles.search}
          />
        </View>
      }
      renderItem={({ item }) => <SubjectActivityCard row={item} />}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, gap: 12 },
  panel: { padding: 16, gap: 12, borderRadius: 16, backgroundColor: adminColors.surface },
  heading: { color: adminColors.text, fontWeight: 'bold', fontSize: 16 },
  search: { backgroundColor: adminColors.surface },
});
