import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { CacheHelper } from '../network/local/cache_helper';
import { registeredScreens, type RouteKind } from './screen_registry';
import type { ScreenName, ScreenParamList } from './screen_table';

type State = NavigationState | PartialState<NavigationState>;

// Dialogs, sheets and one-off pages handed over as elements: no address can carry them.
const ELEMENT_ROUTES: readonly string[] = ['Page', 'Dialog', 'Sheet'] satisfies RouteKind[];

/**
 * The address of a state is that of its top screen; an element route on top shares the address
 * of the screen below it, so a reload drops it and shows that screen.
 */
function withoutElementRoutes(state: State): State {
  const routes = [...state.routes];
  while (routes.length > 1 && ELEMENT_ROUTES.includes(routes[routes.length - 1]!.name)) {
    routes.pop();
  }
  if (routes.length === 1 && ELEMENT_ROUTES.includes(routes[0]!.name)) {
    return { routes: [{ name: 'Layout' }], index: 0 } as State;
  }
  return { ...state, routes, index: routes.length - 1 } as State;
}

/** An address of a signed-in screen opened by a guest shows the login screen in its place. */
function forGuest<S extends { routes: { name: string }[] }>(state: S): S {
  if (CacheHelper.isLoggedIn()) return state;
  const routes = state.routes.map((route) =>
    registeredScreens().get(route.name as ScreenName)?.requiresLogin ? { name: 'Login' } : route,
  );
  return { ...state, routes };
}

/**
 * The browser's address and history follow the navigation: every registered screen has its
 * path, the shell's tabs theirs (`/`, `/blog`...), so back and forward move between the app's
 * screens and a reload opens the screen it was on.
 */
export function appLinking(): LinkingOptions<ScreenParamList> {
  const screens: { [N in ScreenName]?: string } = {};
  for (const [name, definition] of registeredScreens()) screens[name] = definition.path;
  return {
    prefixes: [],
    config: { initialRouteName: 'Layout', screens },
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      return state ? forGuest(state) : undefined;
    },
    getPathFromState(state, options) {
      return getPathFromState(withoutElementRoutes(state), options);
    },
  };
}
