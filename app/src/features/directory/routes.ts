import type { ScreenDefinitions } from '../../core/navigation/screen_registry';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const directoryScreens: ScreenDefinitions = {};
