/*
 * Hands its route name to the shared report screen, which looks up the action, texts and icon
 * under it.
 */
import React from 'react';

import type { ScreenProps } from '../navigation';
import { ReportListPage } from './reports/ReportListPage';

/** The report list of today's attendance. */
export function PresentStudentsPage({ route }: ScreenProps<'PresentStudentsPage'>) {
  return <ReportListPage route="PresentStudentsPage" params={route.params} />;
}

export default PresentStudentsPage;
