import React, { useState } from 'react';
import { View } from 'react-native';

import { useApi } from '../api/ApiContext';
import { type LoadState, useLoad } from '../api/useLoad';
import type { ScreenProps } from '../navigation';
import { BackGuardHost } from '../ui/backGuards';
import EditMarksPageadmin from './editmarksadmin';
import { ExamTeacherMarksTab, ExamTopTenTab } from './exams/ExamGroupTabs';
import { type ExamChoice, loadDropdowns, loadTeacherMarks, loadTop10 } from './exams/examLoads';
import { ExamResultTab } from './exams/ExamResultTab';
import { AdminScreen } from './shared/AdminScreen';
import { AmberTabs } from './shared/AmberTabs';
import { logFailure } from './shared/loadFailure';

const TABS = [
  { key: 'result', title: 'نتيجة الطالب' },
  { key: 'marks', title: 'تحديث درجات الطالب' },
  { key: 'alerts', title: 'تنبيهات درجات المعلمين' },
  { key: 'top', title: 'أعلى 10 طلاب' },
] as const;

const MARKS_TAB = 1;

const NO_CHOICES: { exams: ExamChoice[]; years: ExamChoice[] } = { exams: [], years: [] };

/** The administrator's exam dashboard: a student's result, the marks editor, teachers' entries and the best students. */
export function ExamDashboardPage({ route }: ScreenProps<'ExamDashboardPage'>) {
  return (
    <AdminScreen title="لوحة الامتحانات" token={route.params.token} centred>
      {/* The marks editor's exit question joins the back key only while its tab is shown. */}
      <BackGuardHost>
        <ExamTabs />
      </BackGuardHost>
    </AdminScreen>
  );
}

export default ExamDashboardPage;

function ExamTabs() {
  const api = useApi();
  const [index, setIndex] = useState(0);
  const choices = useLoad(async () =>
    logFailure(await loadDropdowns(api), 'Exam choices load error: '),
  ).state;
  const teacherMarks = useLoad(async () =>
    logFailure(await loadTeacherMarks(api), 'Teacher marks load error: '),
  ).state;
  const topTen = useLoad(async () =>
    logFailure(await loadTop10(api), 'Top ten load error: '),
  ).state;
  // Until they have loaded, and after a failure, there are no choices and no groups.
  const { exams, years } = choices.kind === 'done' ? choices.value : NO_CHOICES;
  // A tab's list is drawn afresh once its groups have come.
  const version = (state: LoadState<unknown, unknown>) => (state.kind === 'done' ? 1 : 0);

  return (
    <AmberTabs
      tabs={TABS}
      index={index}
      onIndexChange={setIndex}
      renderScene={(tab) => {
        switch (tab.key) {
          case 'result':
            return <ExamResultTab exams={exams} years={years} />;
          case 'marks':
            // Built while shown, as a tab's content is: it loads then, and its guard lives as long.
            return index === MARKS_TAB ? <EditMarksPageadmin /> : <View />;
          case 'alerts':
            return (
              <ExamTeacherMarksTab
                groups={teacherMarks.kind === 'done' ? teacherMarks.value : []}
                version={version(teacherMarks)}
              />
            );
          case 'top':
            return (
              <ExamTopTenTab
                groups={topTen.kind === 'done' ? topTen.value : null}
                version={version(topTen)}
              />
            );
        }
      }}
    />
  );
}
