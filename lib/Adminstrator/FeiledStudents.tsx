import React from 'react';

import type { ScreenProps } from '../navigation';
import { ReportListPage } from './reports/ReportListPage';

/** The report list of students whose average is below the pass mark. */
export function FailedStudentsPage({ route }: ScreenProps<'FailedStudentsPage'>) {
  return <ReportListPage route="FailedStudentsPage" params={route.params} />;
}

export default FailedStudentsPage;
