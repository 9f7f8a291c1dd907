import type { ScreenDefinitions } from '../../core/navigation/screen_registry';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const homeScreens: ScreenDefinitions = {
  CropsDetail: {
    path: 'crops/:id',
    load: () => import('./presentation/page/crops_detail_page').then((m) => m.CropsDetailPage),
  },
};
