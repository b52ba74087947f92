import React from 'react';

import type { ScreenProps } from '../navigation';
import { ReportListPage } from './reports/ReportListPage';

/** The report list of students who reach the pass mark. */
export function PassedStudentsPage({ route }: ScreenProps<'PassedStudentsPage'>) {
  return <ReportListPage route="PassedStudentsPage" params={route.params} />;
}

export default PassedStudentsPage;
