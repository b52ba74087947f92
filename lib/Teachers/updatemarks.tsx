/*
 * Renders the shared marks editor for a teacher: the provider sets the screen language to `so`,
 * and the options supply the texts, the row keys, the exit texts and the id read from the given
 * user map.
 */
import React from 'react';

import { userId, type UserMap } from '../api/userMap';
import { MarksEditor } from '../marksEditor/MarksEditor';
import { teacherTexts } from '../marksEditor/texts';
import { somaliExit } from '../ui/exitConfirmations';
import { ScreenLanguage } from '../ui/Text';

/** The teacher's marks-editing page, shown inside the dashboard with the dashboard's user map. */
export default function EditMarksPage({ user }: { user: UserMap }) {
  return (
    <ScreenLanguage.Provider value="so">
      <MarksEditor
        user={user}
        options={{
          texts: teacherTexts,
          rowKeys: { subject: 'Subject', examTypePresence: 'Exam Type' },
          loadUserId: userId(user),
          exitTexts: somaliExit,
        }}
      />
    </ScreenLanguage.Provider>
  );
}
