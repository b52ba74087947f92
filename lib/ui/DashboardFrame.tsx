import React from 'react';

import { SessionProvider } from '../api/ApiContext';
import type { DashboardParams } from '../navigation';
import { BackGuardHost, type BackGuard } from './backGuards';

interface Props {
  params: DashboardParams;
  /** The dashboard's exit confirmation; without one the back key leaves at once. */
  exitGuard?: BackGuard;
  children: React.ReactNode;
}

/**
 * What every role dashboard shares: its requests carry the session token of the sign-in that
 * opened it, and its back key runs the guard chain.
 */
export function DashboardFrame({ params, exitGuard, children }: Props) {
  return (
    <SessionProvider token={params.token}>
      <BackGuardHost ownGuard={exitGuard}>{children}</BackGuardHost>
    </SessionProvider>
  );
}
