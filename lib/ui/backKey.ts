import { BackHandler, Platform } from 'react-native';

/** A back-key handler returns true when it has dealt with the key. */
export type BackKeyHandler = () => boolean;

// Latest registration first, like the platform's own back handlers.
const handlers: BackKeyHandler[] = [];
// Asked when no screen's handler dealt with the key: closes a pushed screen that has no guard.
let stackBack: BackKeyHandler | null = null;
let webHooked = false;
let androidListener: { remove(): void } | null = null;

/**
 * The one entry point of the back key: Android's hardware key and the browser's back button
 * both end here. Returns whether some handler dealt with it.
 */
export function pressBack(): boolean {
  for (const handler of [...handlers]) {
    if (handler()) return true;
  }
  return stackBack ? stackBack() : false;
}

/** Sets the handler that closes the top screen of the stack when no guard takes the key. */
export function setStackBack(handler: BackKeyHandler): () => void {
  hookPlatform();
  stackBack = handler;
  return () => {
    if (stackBack === handler) stackBack = null;
  };
}

export function onBackKey(handler: BackKeyHandler): () => void {
  hookPlatform();
  handlers.unshift(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

function hookPlatform() {
  if (Platform.OS === 'android') {
    // Android asks the latest listener first: re-adding ours keeps it ahead of the navigator's,
    // so a guard is asked before a screen is popped.
    androidListener?.remove();
    androidListener = BackHandler.addEventListener('hardwareBackPress', pressBack);
  } else if (
    !webHooked &&
    Platform.OS === 'web' &&
    typeof window !== 'undefined' &&
    window.history
  ) {
    webHooked = true;
    // A spare history entry turns the browser's back button into the app's back key.
    window.history.pushState({ appBack: true }, '');
    window.addEventListener('popstate', () => {
      if (pressBack()) window.history.pushState({ appBack: true }, '');
    });
  }
}

type CloseListener = () => void;
const closeListeners = new Set<CloseListener>();

/** Lets the web root show its closed state, since a browser tab cannot always be closed by script. */
export function onAppClosed(listener: CloseListener): () => void {
  closeListeners.add(listener);
  return () => closeListeners.delete(listener);
}

/** Closes the application: Android ends the app; the web closes the tab or shows the closed state. */
export function closeApp(): void {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.close();
  closeListeners.forEach((listener) => listener());
}
