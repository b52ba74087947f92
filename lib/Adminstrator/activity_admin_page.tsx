import React, { useEffect, useRef, useState } from 'react';

import { useApi } from '../api/ApiContext';
import type { JsonValue } from '../api/json';
import { field, textForm, textOr } from '../api/text';
import { useLatest, useLoad } from '../api/useLoad';
import type { ScreenProps } from '../navigation';
import { useStableHandler } from '../ui/rowList';
import { useSnack } from '../ui/snack';
import { ActivityEditDialog } from './activities/ActivityEditDialog';
import {
  fetchActivities,
  fetchSubjectActivities,
  sendActivityChange,
} from './activities/activityLoads';
import { ActivityReportTab, AddActivityTab, SubjectActivityTab } from './activities/ActivityTabs';
import { AdminScreen } from './shared/AdminScreen';
import { AmberTabBar, AmberTabs } from './shared/AmberTabs';

const TABS = [
  { key: 'report', title: 'تقرير الأنشطة' },
  { key: 'add', title: '+ نشاط جديد' },
  { key: 'subject', title: 'نشاط المادة' },
];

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
  /** True until the dialog is opened again: a reply for this opening closes only this one. */
  isCurrent: () => boolean;
  row: JsonValue;
  name: string;
}

function ActivityAdminTabs({ tab, onTab }: { tab: number; onTab: (index: number) => void }) {
  const api = useApi();
  const snack = useSnack();
  // Only the latest load's reply is shown; the report waits while a load fails.
  const activities = useLoad(() => fetchActivities(api));
  const [subjectActivities, setSubjectActivities] = useState<JsonValue[]>([]);
  const [shownSubjectActivities, setShownSubjectActivities] = useState<JsonValue[]>([]);
  const [newName, setNewName] = useState('');
  const [editing, setEditing] = useState<Editing | null>(null);
  const beginEditing = useLatest();
  const adding = useRef(false);

  // Only when the screen opens.
  useEffect(() => {
    void fetchSubjectActivities(api).then((outcome) => {
      if (!outcome.ok) return;
      setSubjectActivities(outcome.value);
      setShownSubjectActivities(outcome.value);
    });
  }, [api]);

  const addActivity = async () => {
    const name = newName.trim();
    // A second press while the first is being sent would add the activity twice.
    if (name === '' || adding.current) return;
    adding.current = true;
    const outcome = await sendActivityChange(api, { action: 'add_activity', name });
    adding.current = false;
    if (!outcome.ok || outcome.value.message === null) return;
    snack.show({ text: outcome.value.message });
    if (!outcome.value.succeeded) return;
    setNewName('');
    activities.reload();
    onTab(0);
  };

  const updateActivity = async () => {
    const open = editing;
    if (!open) return;
    const name = open.name.trim();
    if (name === '') return;
    const outcome = await sendActivityChange(api, {
      action: 'update_activity',
      id: textForm(field(open.row, 'id')),
      name,
    });
    if (!outcome.ok) return;
    // Closes this dialog only: the user may have closed it, or opened another, meanwhile.
    if (open.isCurrent()) setEditing(null);
    const { message, succeeded } = outcome.value;
    if (message === null) return;
    snack.show({ text: message });
    if (succeeded) activities.reload();
  };

  const edit = useStableHandler((row: JsonValue) => {
    setEditing({ isCurrent: beginEditing(), row, name: textOr(field(row, 'name'), '') });
  });

  const filterActivities = (text: string) => {
    const wanted = text.toLowerCase();
    setShownSubjectActivities(
      subjectActivities.filter((row) =>
        SEARCHED_KEYS.some((key) => textForm(field(row, key)).toLowerCase().includes(wanted)),
      ),
    );
  };

  const scenes: Record<string, React.ReactNode> = {
    report: (
      <ActivityReportTab
        rows={activities.state.kind === 'done' ? activities.state.value : null}
        onEdit={edit}
      />
    ),
    add: (
      <AddActivityTab name={newName} onChangeName={setNewName} onSave={() => void addActivity()} />
    ),
    subject: <SubjectActivityTab rows={shownSubjectActivities} onSearch={filterActivities} />,
  };

  return (
    <>
      <AmberTabs
        tabs={TABS}
        hideBar
        index={tab}
        onIndexChange={onTab}
        renderScene={(t) => scenes[t.key]}
      />
      <ActivityEditDialog
        visible={editing !== null}
        name={editing?.name ?? ''}
        onChangeName={(name) => editing && setEditing({ ...editing, name })}
        onCancel={() => setEditing(null)}
        onSave={() => void updateActivity()}
      />
    </>
  );
}
