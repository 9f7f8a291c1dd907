import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { CacheHelper } from '../network/local/cache_helper';
import { screenDefinition, type RouteKind } from './screen_registry';
import type { ScreenName, ScreenParamsArg } from './screen_table';
import { navigatorKey } from './navigator_key';

export type { RouteKind } from './screen_registry';

/** The three routes that show a screen handed over as an element (dialogs, sheets, one-offs). */
export const ELEMENT_ROUTES: readonly RouteKind[] = ['Page', 'Dialog', 'Sheet'];

type Entry = { result?: unknown; resolve: (value: unknown) => void };

// Element routes: the elements stay out of the navigation state (which must stay plain data);
// the state carries only their ids.
const elements = new Map<string, ReactElement>();
// Every open push, by element id or by the route key of a named screen.
const entries = new Map<string, Entry>();
// Named pushes whose route has not shown up in the state yet, oldest first.
const pendingNamed: { name: string; entry: Entry }[] = [];
let nextId = 0;

const elementId = (route: { params?: object }): string | undefined =>
  (route.params as { id?: string } | undefined)?.id;

const trackingKey = (route: NavigationState['routes'][number]): string =>
  ELEMENT_ROUTES.includes(route.name as RouteKind) ? (elementId(route) ?? route.key) : route.key;

// Whenever a route leaves the stack, its push completes with the value it was closed with.
let watching = false;
function watchRemovals(): void {
  if (watching) return;
  watching = true;
  navigatorKey.addListener('state', () => {
    const routes = navigatorKey.getRootState()?.routes ?? [];
    const alive = new Set(routes.map(trackingKey));
    // A push puts its route on top, and every push is followed by a state change.
    const top = routes[routes.length - 1];
    const waiting = pendingNamed[0];
    if (top && waiting && top.name === waiting.name && !entries.has(top.key)) {
      pendingNamed.shift();
      entries.set(top.key, waiting.entry);
    }
    for (const [key, entry] of entries) {
      if (!alive.has(key)) {
        entries.delete(key);
        elements.delete(key);
        entry.resolve(entry.result);
      }
    }
  });
}

function newEntry<T>(): { entry: Entry; done: Promise<T | undefined> } {
  let resolve!: (value: unknown) => void;
  const done = new Promise<T | undefined>((r) => (resolve = r as (value: unknown) => void));
  return { entry: { resolve }, done };
}

function registerElement<T>(element: ReactElement): { id: string; done: Promise<T | undefined> } {
  watchRemovals();
  const id = `r${++nextId}`;
  const { entry, done } = newEntry<T>();
  elements.set(id, element);
  entries.set(id, entry);
  return { id, done };
}

function trackNamed<T>(name: string): Promise<T | undefined> {
  watchRemovals();
  const { entry, done } = newEntry<T>();
  pendingNamed.push({ name, entry });
  return done;
}

export function elementFor(id: string): ReactElement | undefined {
  return elements.get(id);
}

// What a guest is shown in place of what needs an account; the app root hands in the dialog,
// which itself opens through this helper.
let askGuestToSignIn: () => void = () => undefined;

const onlyRoute = (name: string, params?: object) =>
  CommonActions.reset({ index: 0, routes: [{ name, params }] });

/**
 * One way for every screen to open, replace and close screens, dialogs and sheets, all on the
 * root stack so that `pop` closes whichever is on top. Named screens (registered with
 * `registerScreens`) load on first use and have a web address; an element is for a dialog or a
 * sheet that needs values no address can carry (callbacks).
 */
export const NavigatorHelper = {
  /** The prompt a guest gets in place of a screen or an action that needs an account. */
  setSignInPrompt(prompt: () => void): void {
    askGuestToSignIn = prompt;
  },

  /** The one login guard: whether a user is signed in; a guest is asked to sign in. */
  requireSignIn(): boolean {
    if (CacheHelper.isLoggedIn()) return true;
    askGuestToSignIn();
    return false;
  },

  /** Runs `action` for a signed-in user; a guest is asked to sign in instead. */
  whenSignedIn(action: () => void): void {
    if (NavigatorHelper.requireSignIn()) action();
  },

  /** Whether the named screen may open now; a guest asked for a signed-in screen is prompted. */
  mayOpen(name: ScreenName): boolean {
    return !screenDefinition(name)?.requiresLogin || NavigatorHelper.requireSignIn();
  },

  /** Opens `page` on top; completes with the value it is closed with. */
  push<T = unknown>(page: ReactElement, kind: RouteKind = 'Page'): Promise<T | undefined> {
    const { id, done } = registerElement<T>(page);
    navigatorKey.dispatch(StackActions.push(kind, { id }));
    return done;
  },

  /** Opens the named screen on top; completes with the value it is closed with. */
  pushNamed<N extends ScreenName, T = unknown>(
    name: N,
    ...[params]: ScreenParamsArg<N>
  ): Promise<T | undefined> {
    if (!NavigatorHelper.mayOpen(name)) return Promise.resolve(undefined);
    const done = trackNamed<T>(name);
    navigatorKey.dispatch(StackActions.push(name, params));
    return done;
  },

  pushReplacement(page: ReactElement): void {
    const { id } = registerElement(page);
    navigatorKey.dispatch(StackActions.replace('Page', { id }));
  },

  pushReplacementNamed<N extends ScreenName>(name: N, ...[params]: ScreenParamsArg<N>): void {
    if (!NavigatorHelper.mayOpen(name)) return;
    navigatorKey.dispatch(StackActions.replace(name, params));
  },

  /** Opens `page` as the only screen left (every caller removes all the others). */
  pushAndRemoveUntil(page: ReactElement): void {
    const { id } = registerElement(page);
    navigatorKey.dispatch(onlyRoute('Page', { id }));
  },

  /** Opens the named screen as the only screen left. */
  pushAndRemoveUntilNamed<N extends ScreenName>(name: N, ...[params]: ScreenParamsArg<N>): void {
    if (!NavigatorHelper.mayOpen(name)) return;
    navigatorKey.dispatch(onlyRoute(name, params));
  },

  /** Closes the screen, dialog or sheet on top, handing `result` to whoever opened it. */
  pop(result?: unknown): void {
    const state = navigatorKey.getRootState();
    const top = state?.routes[state.routes.length - 1];
    const entry = top ? entries.get(trackingKey(top)) : undefined;
    if (entry) entry.result = result;
    if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
  },

  showDialog<T = unknown>(dialog: ReactElement): Promise<T | undefined> {
    return NavigatorHelper.push<T>(dialog, 'Dialog');
  },

  /**
   * Opens `dialog` and hands back a `close` that closes that dialog only: whatever opened above
   * it meanwhile (a chat opened from a push) stays. Closing one already gone does nothing.
   */
  openDialog(dialog: ReactElement): { close: () => void; closed: Promise<unknown> } {
    const { id, done } = registerElement(dialog);
    navigatorKey.dispatch(StackActions.push('Dialog', { id }));
    const close = () => {
      const state = navigatorKey.getRootState();
      const route = state?.routes.find((each) => elementId(each) === id);
      if (!state || !route) return;
      navigatorKey.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
    };
    return { close, closed: done };
  },

  showBottomSheet<T = unknown>(sheet: ReactElement): Promise<T | undefined> {
    return NavigatorHelper.push<T>(sheet, 'Sheet');
  },
};
