import React from 'react';

import type { ScreenProps } from '../navigation';
import { ReportListPage } from './reports/ReportListPage';

/** The report list of students who pay no fees. */
export function FreeStudentsPage({ route }: ScreenProps<'FreeStudentsPage'>) {
  return <ReportListPage route="FreeStudentsPage" params={route.params} />;
}

export default FreeStudentsPage;
