import type { ComponentType } from 'react';

export type RouteKind = 'Page' | 'Dialog' | 'Sheet';

/**
 * What a named screen is opened with. Plain values only: they also make up the screen's web
 * address, so after a reload on the web every value arrives as text (parse numbers in the screen).
 */
export type ScreenParams = Record<string, string | number | boolean | undefined>;

export interface ScreenDefinition {
  /** The screen's web address, in React Navigation's linking syntax (`blog/post/:id`). */
  path: string;
  /**
   * Loads the screen's module when it is first opened, so that the bundler puts it in a chunk of
   * its own: `() => import('./presentation/page/x_page').then((m) => m.XPage)`.
   */
  load?: () => Promise<ComponentType<any>>;
  /** A screen that is part of the first download (the shell itself). */
  component?: ComponentType<any>;
  /** How it shows: a full page (default), a dialog over the screen, or a bottom sheet. */
  kind?: RouteKind;
  /** Only for a signed-in user: opened by address as a guest, the login screen shows instead. */
  requiresLogin?: boolean;
}

export type ScreenDefinitions = Record<string, ScreenDefinition>;

/** Names of the screens that the shell itself opens; the features register them. */
export const CoreScreens = {
  layout: 'Layout',
  login: 'Login',
  signUp: 'SignUp',
  assistant: 'ChatWithAI',
  notifications: 'Notifications',
  /** a private conversation: params `otherUserId`, `title` */
  chat: 'Chat',
  /** an image over the whole screen, to pinch and zoom: param `imageUrl` */
  imageViewer: 'ImageViewer',
} as const;

const definitions = new Map<string, ScreenDefinition>();

/** Adds named screens; the navigator is built from them, so register before the app renders. */
export function registerScreens(screens: ScreenDefinitions): void {
  for (const [name, definition] of Object.entries(screens)) {
    if (definitions.has(name)) throw new Error(`screen "${name}" is registered twice`);
    if (!definition.load && !definition.component) {
      throw new Error(`screen "${name}" has neither load nor component`);
    }
    definitions.set(name, definition);
  }
}

export function registeredScreens(): ReadonlyMap<string, ScreenDefinition> {
  return definitions;
}

export function screenDefinition(name: string): ScreenDefinition | undefined {
  return definitions.get(name);
}
