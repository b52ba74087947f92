/*
 * Opens the shared report list page under the classes route, passing the route's parameters
 * through unchanged.
 */
import React from 'react';

import type { ScreenProps } from '../navigation';
import { ReportListPage } from './reports/ReportListPage';

/** The report list of the classes. */
export function ClassesPage({ route }: ScreenProps<'ClassesPage'>) {
  return <ReportListPage route="ClassesPage" params={route.params} />;
}

export default ClassesPage;
