import React, { useEffect, useState } from 'react';

import { onAppClosed } from './backKey';
import { RestartPage } from './RestartPage';

export const closedTexts = {
  message: 'The app has been closed.',
  restart: 'Start again',
} as const;

/**
 * Where the platform cannot end the app (a browser tab that a script may not close, iOS), the
 * app ends here: a plain page whose button starts everything afresh, from the welcome screen.
 */
export function ClosableApp({ children }: { children: React.ReactNode }) {
  const [closed, setClosed] = useState(false);
  // A new run remounts the providers and the navigator: nothing of the closed run is kept.
  const [run, setRun] = useState(0);
  useEffect(() => onAppClosed(() => setClosed(true)), []);

  if (closed) {
    return (
      <RestartPage
        texts={closedTexts}
        onRestart={() => {
          setClosed(false);
          setRun((n) => n + 1);
        }}
      />
    );
  }
  return <React.Fragment key={run}>{children}</React.Fragment>;
}
