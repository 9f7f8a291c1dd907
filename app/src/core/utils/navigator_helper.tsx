import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { navigatorKey } from './globals';

export type RouteKind = 'Page' | 'Dialog' | 'Sheet';
export type RootStackParamList = {
  Page: { id: string };
  Dialog: { id: string };
  Sheet: { id: string };
};

type Entry = { element: ReactElement; result?: unknown; resolve: (value: unknown) => void };

// The pushed screens themselves stay out of the navigation state (which must stay plain data);
// the state only carries their ids.
const entries = new Map<string, Entry>();
let nextId = 0;

const routeIds = (state: NavigationState | undefined): Set<string> => {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as { id?: string } | undefined)?.id;
    if (id) ids.add(id);
  }
  return ids;
};

// Whenever a route leaves the stack, its push completes with the value it was closed with.
let watching = false;
function watchRemovals(): void {
  if (watching) return;
  watching = true;
  navigatorKey.addListener('state', () => {
    const alive = routeIds(navigatorKey.getRootState());
    for (const [id, entry] of entries) {
      if (!alive.has(id)) {
        entries.delete(id);
        entry.resolve(entry.result);
      }
    }
  });
}

function register<T>(element: ReactElement): { id: string; done: Promise<T | undefined> } {
  watchRemovals();
  const id = `r${++nextId}`;
  let resolve!: (value: unknown) => void;
  const done = new Promise<T | undefined>((r) => (resolve = r as (value: unknown) => void));
  entries.set(id, { element, resolve });
  return { id, done };
}

/** Registers the first screen of the stack and gives the route params that show it. */
export function initialRoute(page: ReactElement): { id: string } {
  return { id: register(page).id };
}

export function elementFor(id: string): ReactElement | undefined {
  return entries.get(id)?.element;
}

/**
 * One way for every screen to open, replace and close screens, dialogs and sheets, all pushed on
 * the root stack so that `pop` closes whichever is on top.
 */
export const NavigatorHelper = {
  /** Opens `page` on top; completes with the value it is closed with. */
  push<T = unknown>(page: ReactElement, kind: RouteKind = 'Page'): Promise<T | undefined> {
    const { id, done } = register<T>(page);
    navigatorKey.dispatch(StackActions.push(kind, { id }));
    return done;
  },

  pushReplacement(page: ReactElement): void {
    const { id } = register(page);
    navigatorKey.dispatch(StackActions.replace('Page', { id }));
  },

  /** Opens `page` as the only screen left (every caller removes all the others). */
  pushAndRemoveUntil(page: ReactElement): void {
    const { id } = register(page);
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'Page', params: { id } }] }),
    );
  },

  /** Closes the screen, dialog or sheet on top, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const state = navigatorKey.getRootState();
    const top = state?.routes[state.routes.length - 1];
    const id = (top?.params as { id?: string } | undefined)?.id;
    const entry = id ? entries.get(id) : undefined;
    if (entry) entry.result = result;
    if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
  },

  showDialog<T = unknown>(dialog: ReactElement): Promise<T | undefined> {
    return NavigatorHelper.push<T>(dialog, 'Dialog');
  },

  showBottomSheet<T = unknown>(sheet: ReactElement): Promise<T | undefined> {
    return NavigatorHelper.push<T>(sheet, 'Sheet');
  },
};
