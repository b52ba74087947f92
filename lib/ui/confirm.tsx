import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { onBackKey } from './backKey';

export interface ConfirmTexts {
  title: string;
  question: string;
  /** The first button; answers false. */
  stay: string;
  /** The second button; answers true. */
  leave: string;
  leaveColor?: string;
}

type Confirm = (texts: ConfirmTexts) => Promise<boolean>;

const ConfirmContext = createContext<Confirm | null>(null);

interface Open {
  texts: ConfirmTexts;
  resolve: (answer: boolean) => void;
}

/**
 * Shows one modal question at a time. A dialog closed without a button (a tap outside it,
 * or the back key while it is open) answers false.
 */
export function ConfirmHost({ children }: { children: React.ReactNode }) {
  const [open, setOpen] = useState<Open | null>(null);
  const openRef = useRef<Open | null>(null);

  const answer = useCallback((value: boolean) => {
    const current = openRef.current;
    if (!current) return;
    openRef.current = null;
    setOpen(null);
    current.resolve(value);
  }, []);

  const confirm = useCallback<Confirm>(
    (texts) =>
      new Promise<boolean>((resolve) => {
        openRef.current?.resolve(false);
        const next = { texts, resolve };
        openRef.current = next;
        setOpen(next);
      }),
    [],
  );

  useEffect(() => {
    if (!open) return undefined;
    return onBackKey(() => {
      answer(false);
      return true;
    });
  }, [open, answer]);

  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      <Portal>
        <Dialog visible={open !== null} onDismiss={() => answer(false)}>
          {open ? (
            <>
              <Dialog.Title>{open.texts.title}</Dialog.Title>
              <Dialog.Content>
                <Text variant="bodyMedium">{open.texts.question}</Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={() => answer(false)}>{open.texts.stay}</Button>
                <Button onPress={() => answer(true)} textColor={open.texts.leaveColor}>
                  {open.texts.leave}
                </Button>
              </Dialog.Actions>
            </>
          ) : null}
        </Dialog>
      </Portal>
    </ConfirmContext.Provider>
  );
}

export function useConfirm(): Confirm {
  const confirm = useContext(ConfirmContext);
  if (!confirm) throw new Error('useConfirm needs a ConfirmHost above it');
  return confirm;
}
