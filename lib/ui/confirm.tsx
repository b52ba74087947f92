import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Dialog, Portal } from 'react-native-paper';

import { onBackKey } from './backKey';
import { Button } from './Button';
import { inlineLabel, Text } from './Text';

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

interface ConfirmApi {
  confirm: Confirm;
  /** Closes the open question, if any, as "stay". */
  dismiss: () => void;
}

const ConfirmContext = createContext<ConfirmApi | null>(null);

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

  const api = useMemo(() => ({ confirm, dismiss: () => answer(false) }), [confirm, answer]);

  useEffect(() => {
    if (!open) return undefined;
    return onBackKey(() => {
      answer(false);
      return true;
    });
  }, [open, answer]);

  return (
    <ConfirmContext.Provider value={api}>
      {children}
      <Portal>
        <Dialog visible={open !== null} onDismiss={() => answer(false)}>
          {open ? (
            <>
              <Dialog.Title>{inlineLabel(open.texts.title)}</Dialog.Title>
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

function useConfirmApi(): ConfirmApi {
  const api = useContext(ConfirmContext);
  if (!api) throw new Error('useConfirm needs a ConfirmHost above it');
  return api;
}

export function useConfirm(): Confirm {
  return useConfirmApi().confirm;
}

/** Closes the open question as "stay"; for a screen that ends while its question is open. */
export function useDismissConfirm(): () => void {
  return useConfirmApi().dismiss;
}
