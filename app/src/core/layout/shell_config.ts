import type { ComponentType } from 'react';

import type { BlocContext } from '../state/bloc_provider';

/**
 * What the shell shows of the features, handed in by the app root: the shell itself imports no
 * feature, so each feature stays in a chunk of its own.
 */
export interface ShellConfig {
  /** The five tab pages in tab order, each loaded when its tab is first selected. */
  tabPages: readonly (() => Promise<ComponentType>)[];
  /** The side menu's content. */
  Drawer: ComponentType<{ onNavigate?: () => void }>;
  /** The home page's exit question, asked by the shell on a back press before that page is up. */
  confirmExit: () => void;
  /** The bell: resets the notification list and opens it. */
  openNotifications: (context: BlocContext) => void;
  /** The home tab's strip of funding opportunities, and how a pull to refresh reloads it. */
  fundingOpportunities: {
    Strip: ComponentType;
    reload: (context: BlocContext) => void;
  };
}

let config: ShellConfig | undefined;

export function configureShell(value: ShellConfig): void {
  config = value;
}

export function shellConfig(): ShellConfig {
  if (!config) throw new Error('the shell is used before configureShell');
  return config;
}
