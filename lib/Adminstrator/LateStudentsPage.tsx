import React from 'react';

import type { ScreenProps } from '../navigation';
import { ReportListPage } from './reports/ReportListPage';

/** The report list of today's late arrivals. */
export function LateStudentsPage({ route }: ScreenProps<'LateStudentsPage'>) {
  return <ReportListPage route="LateStudentsPage" params={route.params} />;
}

export default LateStudentsPage;
