/*
 * Forwards the route's params to the shared ReportListPage, where the "StudentsPage" key selects
 * the report's settings.
 */
import React from 'react';

import type { ScreenProps } from '../navigation';
import { ReportListPage } from './reports/ReportListPage';

/** The report list of every student. */
export function StudentsPage({ route }: ScreenProps<'StudentsPage'>) {
  return <ReportListPage route="StudentsPage" params={route.params} />;
}

export default StudentsPage;
