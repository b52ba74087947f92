/*
 * Opens the shared ReportListPage with the route's params, using the "AbsentStudentsPage" key to
 * choose the report's settings.
 */
import React from 'react';

import type { ScreenProps } from '../navigation';
import { ReportListPage } from './reports/ReportListPage';

/** The report list of today's absences. */
export function AbsentStudentsPage({ route }: ScreenProps<'AbsentStudentsPage'>) {
  return <ReportListPage route="AbsentStudentsPage" params={route.params} />;
}

export default AbsentStudentsPage;
