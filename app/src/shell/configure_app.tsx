import React, { Suspense } from 'react';

import { ScreenErrorBoundary } from '../core/components/screen_error_boundary';
import { configureShell } from '../core/layout/shell_config';
import { retryableLazy } from '../core/navigation/retryable_lazy';
import { CoreScreens } from '../core/navigation/screen_registry';
import { NavigatorHelper } from '../core/utils/navigator_helper';
import { NotificationCubit } from '../features/notification/presentation/management/notification_cubit';
import { registerAppScreens } from './screens';

// The tab pages in tab order; each arrives in a chunk of its own when its tab is first selected.
const tabPages = [
  () => import('../features/home/presentation/page/home_page').then((m) => m.HomePage),
  () => import('../features/blog/presentation/page/blog_page').then((m) => m.BlogPage),
  () => import('../features/chat/presentation/page/users_screen').then((m) => m.UsersScreen),
  () =>
    import('../features/crop_price/presentation/page/crop_price_page').then((m) => m.CropPricePage),
  () =>
    import('../features/directory/presentation/page/directory_category_page').then(
      (m) => m.DirectoryCategoryPage,
    ),
] as const;

const LazyDrawer = retryableLazy(() =>
  import('../features/home/widgets/custom_drawer').then((m) => m.CustomDrawer),
);

function Drawer(props: { onNavigate?: () => void }) {
  return (
    <ScreenErrorBoundary>
      <Suspense fallback={null}>
        <LazyDrawer {...props} />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

let configured = false;

/** Where the shell meets the features: the tab pages, the side menu, the bell, every screen. */
export function configureApp(): void {
  if (configured) return;
  configured = true;
  registerAppScreens();
  configureShell({
    tabPages,
    Drawer,
    openNotifications: (context) => {
      NotificationCubit.get(context).resetNotifications();
      void NavigatorHelper.pushNamed(CoreScreens.notifications);
    },
  });
}
