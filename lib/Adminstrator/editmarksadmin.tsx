import React, { useMemo } from 'react';

import { JsonNumber } from '../api/json';
import type { UserMap } from '../api/userMap';
import { actingUserMap, readActingUser } from '../marksEditor/actingUser';
import { MarksEditor } from '../marksEditor/MarksEditor';
import { adminTexts } from '../marksEditor/texts';
import { marksEditorExit } from './shared/exitTexts';

/**
 * The administrator's marks editor, a tab of the exam dashboard. It works as the acting user of
 * the build setting (by default id 2, "Teacher Demo"); "load" always sends that user's id.
 */
export default function EditMarksPageadmin({ user }: { user?: UserMap }) {
  const acting = useMemo(() => user ?? actingUserMap(), [user]);
  const options = useMemo(
    () => ({
      texts: adminTexts,
      rowKeys: { subject: 'المادة', examTypePresence: 'نوع الامتحان' },
      loadUserId: JsonNumber.int(
        readActingUser(
          process.env.EXPO_PUBLIC_ADMIN_ACTING_USER_ID,
          process.env.EXPO_PUBLIC_ADMIN_ACTING_USER_NAME,
        ).id,
      ),
      exitTexts: marksEditorExit,
    }),
    [],
  );
  return <MarksEditor user={acting} options={options} />;
}
