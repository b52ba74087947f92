import React from 'react';

import type { ScreenProps } from '../navigation';
import { useExitGuard } from '../ui/backGuards';
import { DashboardFrame } from '../ui/DashboardFrame';
import { RoleHome } from '../ui/RoleHome';

/** The student's home. */
export default function StudentPage({ route }: ScreenProps<'StudentPage'>) {
  const exitGuard = useExitGuard('StudentPage');
  return (
    <DashboardFrame params={route.params} exitGuard={exitGuard}>
      <RoleHome title="Student Portal" user={route.params.user} />
    </DashboardFrame>
  );
}
