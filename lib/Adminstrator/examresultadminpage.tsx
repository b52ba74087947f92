import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useApi } from '../api/ApiContext';
import type { ScreenProps } from '../navigation';
import { BackGuardHost } from '../ui/backGuards';
import { AdminScreen } from './AdminScreen';
import { AmberTabs } from './AmberTabs';
import EditMarksPageadmin from './editmarksadmin';
import { ExamTeacherMarksTab, ExamTopTenTab } from './ExamGroupTabs';
import {
  type ExamChoice,
  loadDropdowns,
  loadTeacherMarks,
  loadTop10,
  type TeacherMarkGroup,
  type TopTenGroup,
} from './ExamLoads';
import { ExamResultTab } from './ExamResultTab';

const TABS = [
  { key: 'result', title: 'نتيجة الطالب' },
  { key: 'marks', title: 'تحديث درجات الطالب' },
  { key: 'alerts', title: 'تنبيهات درجات المعلمين' },
  { key: 'top', title: 'أعلى 10 طلاب' },
] as const;

const MARKS_TAB = 1;

const logLoadError = (what: string) => (error: unknown) =>
  console.warn(`${what} load error: ${String(error)}`);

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
  const [choices, setChoices] = useState<{ exams: ExamChoice[]; years: ExamChoice[] }>({
    exams: [],
    years: [],
  });
  const [teacherMarks, setTeacherMarks] = useState<{ groups: TeacherMarkGroup[]; version: number }>(
    { groups: [], version: 0 },
  );
  const [topTen, setTopTen] = useState<{ groups: TopTenGroup[] | null; version: number }>({
    groups: null,
    version: 0,
  });

  useEffect(() => {
    loadDropdowns(api).then(setChoices, logLoadError('Exam choices'));
    loadTeacherMarks(api).then(
      (groups) => setTeacherMarks((old) => ({ groups, version: old.version + 1 })),
      logLoadError('Teacher marks'),
    );
    loadTop10(api).then(
      (groups) => setTopTen((old) => ({ groups, version: old.version + 1 })),
      logLoadError('Top ten'),
    );
  }, [api]);

  return (
    <AmberTabs
      tabs={TABS}
      index={index}
      onIndexChange={setIndex}
      renderScene={(tab) => {
        switch (tab.key) {
          case 'result':
            return <ExamResultTab exams={choices.exams} years={choices.years} />;
          case 'marks':
            // Built while shown, as a tab's content is: it loads then, and its guard lives as long.
            return index === MARKS_TAB ? <EditMarksPageadmin /> : <View />;
          case 'alerts':
            return (
              <ExamTeacherMarksTab groups={teacherMarks.groups} version={teacherMarks.version} />
            );
          case 'top':
            return <ExamTopTenTab groups={topTen.groups} version={topTen.version} />;
        }
      }}
    />
  );
}
