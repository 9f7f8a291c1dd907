import type { ScreenDefinitions } from '../../core/navigation/screen_registry';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const directoryScreens: ScreenDefinitions = {
  DirectoryServices: {
    path: 'directory/:categoryId',
    requiresLogin: true,
    load: () => import('./presentation/page/directory_services').then((m) => m.DirectoryServices),
  },
  DirectoryServiceDetail: {
    path: 'directory/service/:id',
    requiresLogin: true,
    load: () =>
      import('./presentation/page/directory_services_detail_page').then(
        (m) => m.DirectoryServicesDetailPage,
      ),
  },
};
