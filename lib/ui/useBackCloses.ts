import { useEffect, useLayoutEffect, useRef } from 'react';

import { onBackKey } from './backKey';

/** While a pop-up, dialog or sheet is open, the back key closes it rather than its screen. */
export function useBackCloses(visible: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!visible) return undefined;
    return onBackKey(() => {
      closeRef.current();
      return true;
    });
  }, [visible]);
}
