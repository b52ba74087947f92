import React from 'react';

import type { ScreenProps } from '../navigation';
import { useExitGuard } from '../ui/backGuards';
import { DashboardFrame } from '../ui/DashboardFrame';
import { RoleHome } from '../ui/RoleHome';

/** The administrator's dashboard. */
export default function AdminPage({ route }: ScreenProps<'AdminPage'>) {
  const exitGuard = useExitGuard('AdminPage');
  return (
    <DashboardFrame params={route.params} exitGuard={exitGuard}>
      <RoleHome title="Admin Dashboard" user={route.params.user} />
    </DashboardFrame>
  );
}
