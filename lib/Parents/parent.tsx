import React from 'react';

import type { ScreenProps } from '../navigation';
import { DashboardFrame } from '../ui/DashboardFrame';
import { RoleHome } from '../ui/RoleHome';

/** The parent's dashboard; its back key closes the application without asking. */
export default function ParentDashboardPage({ route }: ScreenProps<'ParentDashboardPage'>) {
  return (
    <DashboardFrame params={route.params}>
      <RoleHome title="Parent Dashboard" user={route.params.user} />
    </DashboardFrame>
  );
}
