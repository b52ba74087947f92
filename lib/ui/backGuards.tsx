import {
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';

import { closeApp, onBackKey, setStackBack } from './backKey';
import { type ConfirmTexts, useConfirm, useDismissConfirm } from './confirm';

/** Answers true to let the back action go on, false to stay. */
export type BackGuard = () => Promise<boolean>;

interface GuardRegistry {
  register(guard: BackGuard): () => void;
}

const GuardContext = createContext<GuardRegistry | null>(null);

interface HostProps {
  /** The holding screen's own guard, always asked first. */
  ownGuard?: BackGuard;
  /** What leaving means; by default the top screen closes, or the application when it is the only one. */
  onLeave?: () => void;
  children: React.ReactNode;
}

/**
 * Wraps a screen whose back key asks before it leaves. The key asks the screen's own guard,
 * then the guards of the pages it shows, in the order they registered; the first "stay" ends
 * the back action, and the screen is left only when every guard answers "leave".
 */
export function BackGuardHost({ ownGuard, onLeave, children }: HostProps) {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const pageGuards = useRef<BackGuard[]>([]);
  const ownGuardRef = useRef(ownGuard);
  const onLeaveRef = useRef(onLeave);
  useLayoutEffect(() => {
    ownGuardRef.current = ownGuard;
    onLeaveRef.current = onLeave;
  });
  const running = useRef(false);
  const ended = useRef(false);
  const dismissQuestion = useDismissConfirm();

  const back = useCallback(async () => {
    // One back action at a time; while its question is open the dialog takes the key.
    if (running.current) return;
    running.current = true;
    try {
      const own = ownGuardRef.current;
      const chain = own ? [own, ...pageGuards.current] : [...pageGuards.current];
      for (const guard of chain) {
        if (!(await guard()) || ended.current) return;
      }
      if (onLeaveRef.current) onLeaveRef.current();
      else if (navigation.canGoBack()) navigation.goBack();
      else closeApp();
    } finally {
      running.current = false;
    }
  }, [navigation]);

  const registry = useMemo<GuardRegistry>(
    () => ({
      register(guard) {
        pageGuards.current.push(guard);
        return () => {
          pageGuards.current = pageGuards.current.filter((g) => g !== guard);
        };
      },
    }),
    [],
  );

  // A question belongs to the back action that opened it: when the screen ends first (a sign-in
  // that replaced it), the question closes and leaving is off.
  useEffect(() => {
    ended.current = false;
    return () => {
      ended.current = true;
      if (running.current) dismissQuestion();
    };
  }, [dismissQuestion]);

  useEffect(() => {
    if (!focused) return undefined;
    return onBackKey(() => {
      void back();
      return true;
    });
  }, [focused, back]);

  return <GuardContext.Provider value={registry}>{children}</GuardContext.Provider>;
}

/** Registers a page's guard with the screen that shows it, for as long as the page is shown. */
export function useBackGuard(guard: BackGuard): void {
  const registry = useContext(GuardContext);
  const guardRef = useRef(guard);
  useLayoutEffect(() => {
    guardRef.current = guard;
  });
  useEffect(() => {
    if (!registry) return undefined;
    return registry.register(() => guardRef.current());
  }, [registry]);
}

/** The screen's exit confirmation with its own texts, answering true for leave. */
export function useExitGuard(texts: ConfirmTexts): BackGuard {
  const confirm = useConfirm();
  return useCallback(() => confirm(texts), [confirm, texts]);
}

/**
 * Pushed screens without a guard of their own close on the back key: on Android the navigator
 * would do it, but in a browser only the guard chain hears the back button.
 */
export function useStackBackKey(
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): void {
  useEffect(
    () =>
      setStackBack(() => {
        if (!navigation.isReady() || !navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      }),
    [navigation],
  );
}
