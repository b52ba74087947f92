/*
 * Draws an administrator screen with three tabs: the activity list, a form that adds an activity,
 * and a searchable list of subject activity records. The outer component holds just the tab index,
 * because the tab bar goes to the screen frame while the scenes are its children. The inner one
 * holds the loaded rows, the form text and the edit dialog. Both lists are requested on mount, and
 * an add or update that the server reports as succeeded loads the activity list again. Refs hold
 * what must be current after an await: the serials, the open dialog and whether an add is being
 * sent.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useApi } from '../api/ApiContext';
import type { JsonValue } from '../api/json';
import { field, textForm, textOr } from '../api/text';
import type { ScreenProps } from '../navigation';
import { Button } from '../ui/Button';
import { iconSource } from '../ui/Icon';
import { useStableHandler } from '../ui/rowList';
import { useSnack } from '../ui/snack';
import { Text, TextInput } from '../ui/Text';
import { adminColors } from '../ui/theme';
import { ActivityCard, ActivityWelcomeBox, SubjectActivityCard } from './ActivityCards';
import { ActivityEditDialog } from './ActivityEditDialog';
import { fetchActivities, fetchSubjectActivities, sendActivityChange } from './ActivityLoads';
import { ActivityNameField } from './ActivityNameField';
import { AdminScreen } from './AdminScreen';
import { AmberTabBar, AmberTabs } from './AmberTabs';

/**
 * The tab state is a position in this list, so the order matters: a successful add goes to index
 * 0, the report. Each key must also have an entry in `scenes`.
 */
const TABS = [
  { key: 'report', title: 'تقرير الأنشطة' },
  { key: 'add', title: '+ نشاط جديد' },
  { key: 'subject', title: 'نشاط المادة' },
];

/**
 * A record matches the search when at least one of these fields contains the text.
 */
const SEARCHED_KEYS = ['student_name', 'rating', 'activitytype', 'period'];

/** The activities, a form to add one, and the students' activity records per subject. */
export function ActivityAdminPage({ route }: ScreenProps<'ActivityAdminPage'>) {
  const [tab, setTab] = useState(0);
  const bar = (
    <AmberTabBar
      navigationState={{ index: tab, routes: TABS }}
      jumpTo={(key) => setTab(TABS.findIndex((t) => t.key === key))}
    />
  );
  return (
    <AdminScreen title="إدارة الأنشطة" token={route.params.token} below={bar}>
      <ActivityAdminTabs tab={tab} onTab={setTab} />
    </AdminScreen>
  );
}

export default ActivityAdminPage;

interface Editing {
  /** Tells this opening of the dialog from a later one. */
  serial: number;
  /**
   * Kept whole, since the update request takes the id from it.
   */
  row: JsonValue;
  /**
   * The text being edited, held apart from the row so that cancelling changes nothing in the list.
   */
  name: string;
}

function ActivityAdminTabs({ tab, onTab }: { tab: number; onTab: (index: number) => void }) {
  const api = useApi();
  const snack = useSnack();
  const [activities, setActivities] = useState<JsonValue[]>([]);
  const [activitiesLoading, setActivitiesLoading] = useState(true);
  const [subjectActivities, setSubjectActivities] = useState<JsonValue[]>([]);
  // The filtered view of `subjectActivities`. The full list stays untouched so that a search can
  // widen again without a request.
  const [shownSubjectActivities, setShownSubjectActivities] = useState<JsonValue[]>([]);
  const [newName, setNewName] = useState('');
  const [editing, setEditing] = useState<Editing | null>(null);
  // The same value as `editing`, but readable at once. After an await, `updateActivity` still sees
  // the `editing` of the render it started in, so it asks this ref what is open now.
  const editingRef = useRef<Editing | null>(null);
  const serials = useRef({ load: 0, dialog: 0 });
  // A ref and not state: a second press before the next render would still read the old state
  // value.
  const adding = useRef(false);

  // Both copies change here together. Setting just one would let the dialog on screen differ from
  // the one a save acts on.
  const openDialog = (next: Editing | null) => {
    editingRef.current = next;
    setEditing(next);
  };

  // Only the latest load's reply is shown. The flag is already set when the screen opens.
  const receiveActivities = useCallback(async () => {
    // If load 1 is still waiting when load 2 starts, the counter stands at 2, so the late reply to
    // load 1 is dropped and cannot overwrite newer rows.
    const serial = ++serials.current.load;
    const rows = await fetchActivities(api);
    if (rows === null || serial !== serials.current.load) return;
    setActivities(rows);
    setActivitiesLoading(false);
  }, [api]);

  const loadActivities = () => {
    setActivitiesLoading(true);
    void receiveActivities();
  };

  useEffect(() => {
    void receiveActivities();
    // `loadSubjectActivities`: only when the screen opens.
    fetchSubjectActivities(api).then((rows) => {
      if (rows === null) return;
      setSubjectActivities(rows);
      setShownSubjectActivities(rows);
    });
  }, [api, receiveActivities]);

  const addActivity = async () => {
    const name = newName.trim();
    // A second press while the first is being sent would add the activity twice.
    if (name === '' || adding.current) return;
    adding.current = true;
    const reply = await sendActivityChange(api, { action: 'add_activity', name });
    // Cleared before the reply is examined, so that a failed or refused add can be sent again.
    adding.current = false;
    if (reply === null || reply.message === null) return;
    snack.show({ text: reply.message });
    // A refused name stays in the field for correction, and the tab does not change.
    if (!reply.succeeded) return;
    setNewName('');
    loadActivities();
    onTab(0);
  };

  const updateActivity = async () => {
    // A snapshot from before the request: its name is what gets sent, even if the user types on
    // meanwhile.
    const open = editingRef.current;
    if (!open) return;
    const name = open.name.trim();
    // A name of nothing but spaces sends no request and leaves the dialog open.
    if (name === '') return;
    const reply = await sendActivityChange(api, {
      action: 'update_activity',
      id: textForm(field(open.row, 'id')),
      name,
    });
    if (reply === null) return;
    // Closes this dialog only: the user may have closed it, or opened another, meanwhile.
    if (editingRef.current?.serial === open.serial) openDialog(null);
    if (reply.message === null) return;
    snack.show({ text: reply.message });
    if (reply.succeeded) loadActivities();
  };

  // Each opening takes a new serial, even for the same row, so a reply to an earlier save cannot
  // close the dialog after it was reopened.
  const edit = useStableHandler((row: JsonValue) => {
    openDialog({ serial: ++serials.current.dialog, row, name: textOr(field(row, 'name'), '') });
  });

  // Filters the full list each time, not the rows now shown, so deleting a letter brings rows
  // back. Case is ignored, and an empty text matches every row because every string includes ''.
  const _filterActivities = (text: string) => {
    const wanted = text.toLowerCase();
    setShownSubjectActivities(
      subjectActivities.filter((row) =>
        SEARCHED_KEYS.some((key) => textForm(field(row, key)).toLowerCase().includes(wanted)),
      ),
    );
  };

  const _activityReportTab = () =>
    activitiesLoading ? (
      <View style={styles.centre}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    ) : (
      <FlatList
        tabIndex={0}
        data={activities}
        keyExtractor={(_row, index) => String(index)}
        ListHeaderComponent={<ActivityWelcomeBox />}
        renderItem={({ item }) => <ActivityCard row={item} onEdit={edit} />}
        contentContainerStyle={styles.list}
      />
    );

  const _addActivityTab = () => (
    <ScrollView contentContainerStyle={styles.list}>
      <ActivityWelcomeBox />
      <View style={styles.panel}>
        <Text style={styles.heading} accessibilityRole="header">
          إضافة نشاط جديد
        </Text>
        <ActivityNameField value={newName} onChangeText={setNewName} />
        <Button
          mode="contained"
          icon={iconSource('content-save')}
          buttonColor={adminColors.green}
          onPress={() => void addActivity()}
        >
          حفظ النشاط
        </Button>
      </View>
    </ScrollView>
  );

  // The search field gets no `value` and keeps its own text. The header is passed as an element;
  // an inline component would be a new type at each render and would remount the field while the
  // user types.
  const _subjectActivityTab = () => (
    <FlatList
      tabIndex={0}
      data={shownSubjectActivities}
      keyExtractor={(_row, index) => String(index)}
      ListHeaderComponent={
        <View style={styles.list}>
          <View style={styles.panel}>
            <Text style={styles.heading}>{'الطلاب وتقييمهم\nأنشطة المادة'}</Text>
          </View>
          <TextInput
            mode="outlined"
            onChangeText={_filterActivities}
            placeholder="البحث عن طالب / تقييم / نشاط / فترة"
            accessibilityLabel="البحث عن طالب / تقييم / نشاط / فترة"
            textColor={adminColors.text}
            placeholderTextColor={adminColors.muted}
            left={<TextInput.Icon icon={iconSource('magnify')} aria-hidden />}
            style={styles.search}
          />
        </View>
      }
      renderItem={({ item }) => <SubjectActivityCard row={item} />}
      contentContainerStyle={styles.list}
    />
  );

  // Called as plain functions, not rendered as components. They are created anew at each render,
  // so as component types they would remount their lists and fields each time.
  const scenes: Record<string, () => React.ReactNode> = {
    report: _activityReportTab,
    add: _addActivityTab,
    subject: _subjectActivityTab,
  };

  // The dialog stands beside the tabs and is hidden while `editing` is null. Typing goes through
  // `openDialog` with a copy that keeps the row and the serial, so a save under way still
  // recognises its dialog.
  return (
    <>
      <AmberTabs
        tabs={TABS}
        hideBar
        index={tab}
        onIndexChange={onTab}
        renderScene={(t) => scenes[t.key]()}
      />
      <ActivityEditDialog
        visible={editing !== null}
        name={editing?.name ?? ''}
        onChangeName={(name) => editing && openDialog({ ...editing, name })}
        onCancel={() => openDialog(null)}
        onSave={() => void updateActivity()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, gap: 12 },
  panel: { padding: 16, gap: 12, borderRadius: 16, backgroundColor: adminColors.surface },
  heading: { color: adminColors.text, fontWeight: 'bold', fontSize: 16 },
  search: { backgroundColor: adminColors.surface },
});
