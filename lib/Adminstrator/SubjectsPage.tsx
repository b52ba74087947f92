/*
 * Hands the route's params to the shared ReportListPage under the "SubjectsPage" key, which
 * decides what is fetched.
 */
import React from 'react';

import type { ScreenProps } from '../navigation';
import { ReportListPage } from './reports/ReportListPage';

/** The report list of the subjects. */
export function SubjectsPage({ route }: ScreenProps<'SubjectsPage'>) {
  return <ReportListPage route="SubjectsPage" params={route.params} />;
}

export default SubjectsPage;
