import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { navigatorKey } from '../navigation/navigator_key';

/*
 * The browser's back button as a phone's. The router moves between the app's own screens through
 * the browser history; what it cannot do is refuse a back on the shell's root, where the next
 * entry down is the page before the app. So the root keeps one extra entry on top of itself, a
 * guard: a back that pops the guard is answered by the app (the exit dialog, or home first) and
 * the guard is put back. Every entry carries its position in the app's history (`seq`), which is
 * how the exit knows how far back the page before the app lies.
 */

type Entry = { seq?: number; guard?: boolean; [key: string]: unknown };

const handlers: (() => boolean)[] = [];
let shown: { state: Entry; href: string } = { state: {}, href: '' };
// History moves asked for and not yet landed (a move past either end never lands: it times out).
const movesInFlight = new Set<number>();
let nextMove = 0;
let leaving = false;

const entry = (): Entry => (window.history.state ?? {}) as Entry;
const remember = () => {
  shown = { state: entry(), href: window.location.href };
};

function pushGuard(over: Entry, href: string): void {
  window.history.pushState({ ...over, guard: true }, '', href);
}

// Later-registered handlers are asked first, as on Android.
function answerBack(): void {
  for (const handler of [...handlers].reverse()) if (handler()) return;
}

// Only on the shell's root, once the router's own history moves have landed.
function ensureGuard(): void {
  if (leaving || movesInFlight.size > 0 || handlers.length === 0 || entry().guard) return;
  if ((navigatorKey.getRootState()?.routes.length ?? 0) !== 1) return;
  pushGuard(entry(), window.location.href);
}

function install(): void {
  if (typeof window === 'undefined' || !window.history) return;
  const { history } = window;
  const pushState = history.pushState.bind(history);
  const replaceState = history.replaceState.bind(history);
  const go = history.go.bind(history);
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    pushState({ ...(data as object), seq: (entry().seq ?? 0) + 1 }, unused, url);
    remember();
  };
  // The router replaces an entry's state with its own; the position and the guard mark stay.
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const { seq = 0, guard } = entry();
    replaceState({ ...(data as object), seq, ...(guard ? { guard } : {}) }, unused, url);
    remember();
  };
  history.go = (delta?: number) => {
    if (delta) {
      const move = ++nextMove;
      movesInFlight.add(move);
      setTimeout(() => movesInFlight.delete(move), 1000);
    }
    go(delta);
  };
  remember();
  // Registered before the router's own listener, so a back that the app answers never reaches it.
  window.addEventListener('popstate', (event) => {
    const left = shown;
    remember();
    const landed = movesInFlight.values().next();
    if (!landed.done) movesInFlight.delete(landed.value);
    if (leaving) {
      event.stopImmediatePropagation();
      return;
    }
    const arrived = entry();
    const poppedGuard =
      left.state.guard === true &&
      !arrived.guard &&
      (arrived.seq ?? 0) === (left.state.seq ?? 0) - 1 &&
      handlers.length > 0;
    if (poppedGuard) {
      event.stopImmediatePropagation();
      pushGuard(left.state, left.href);
      answerBack();
      return;
    }
    setTimeout(ensureGuard, 0);
  });
}

install();

/**
 * Answers the back action (the browser's back button) while the calling screen is focused, on
 * the shell's root. `onBack` returns true when it consumed the action; later-registered handlers
 * are asked first. Elsewhere back closes the dialog or screen on top, as the router does.
 */
export function useBackHandler(onBack: () => boolean): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useFocusEffect(
    useCallback(() => {
      const handler = () => latest.current();
      handlers.push(handler);
      // After the router has written this screen's entry.
      const timer = setTimeout(ensureGuard, 0);
      return () => {
        clearTimeout(timer);
        handlers.splice(handlers.indexOf(handler), 1);
      };
    }, []),
  );
}

/** Leaves the app's part of the history: back to the page before its first entry. */
export function exitApp(): void {
  leaving = true;
  window.history.go(-((entry().seq ?? 0) + 1));
  // Nothing lies before the app (it was the tab's first page): stay, and answer back again.
  setTimeout(() => {
    leaving = false;
  }, 1500);
}
