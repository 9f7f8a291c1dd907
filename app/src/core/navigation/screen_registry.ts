import type { ComponentType } from 'react';

import type { ScreenName, ScreenProps } from './screen_table';

export type { ScreenName, ScreenParamList, ScreenProps } from './screen_table';

export type RouteKind = 'Page' | 'Dialog' | 'Sheet';

export interface ScreenDefinition<N extends ScreenName = ScreenName> {
  /** The screen's web address, in React Navigation's linking syntax (`blog/post/:id`). */
  path: string;
  /**
   * Loads the screen's module when it is first opened, so that the bundler puts it in a chunk of
   * its own: `() => import('./presentation/page/x_page').then((m) => m.XPage)`.
   */
  load?: () => Promise<ComponentType<ScreenProps<N>>>;
  /** A screen that is part of the first download (the shell itself). */
  component?: ComponentType<ScreenProps<N>>;
  /** How it shows: a full page (default), a dialog over the screen, or a bottom sheet. */
  kind?: RouteKind;
  /** Only for a signed-in user: opened by address as a guest, the login screen shows instead. */
  requiresLogin?: boolean;
}

/** Some of the table's screens, each with its own definition. */
export type ScreenDefinitions = { [N in ScreenName]?: ScreenDefinition<N> };

const definitions = new Map<ScreenName, ScreenDefinition>();

/** Adds named screens; the navigator is built from them, so register before the app renders. */
export function registerScreens(screens: ScreenDefinitions): void {
  for (const [name, definition] of Object.entries(screens) as [ScreenName, ScreenDefinition][]) {
    if (definitions.has(name)) throw new Error(`screen "${name}" is registered twice`);
    if (!definition.load && !definition.component) {
      throw new Error(`screen "${name}" has neither load nor component`);
    }
    definitions.set(name, definition);
  }
}

export function registeredScreens(): ReadonlyMap<ScreenName, ScreenDefinition> {
  return definitions;
}

export function screenDefinition(name: ScreenName): ScreenDefinition | undefined {
  return definitions.get(name);
}
