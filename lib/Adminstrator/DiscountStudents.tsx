import React from 'react';

import type { ScreenProps } from '../navigation';
import { ReportListPage } from './reports/ReportListPage';

/** The report list of students with a fee discount. */
export function DiscountStudentsPage({ route }: ScreenProps<'DiscountStudentsPage'>) {
  return <ReportListPage route="DiscountStudentsPage" params={route.params} />;
}

export default DiscountStudentsPage;
