import React, { Suspense } from 'react';

import { showNotLogInDialog } from '../core/components/not_log_in_dialog';
import { ScreenErrorBoundary } from '../core/components/screen_error_boundary';
import { configureShell } from '../core/layout/shell_config';
import { retryableLazy } from '../core/navigation/retryable_lazy';
import { NavigatorHelper } from '../core/navigation/navigator_helper';
import { NotificationCubit } from '../features/notification/presentation/management/notification_cubit';
import { registerAppScreens } from './screens';

// Set once the home tab's chunk has run; the strip is only drawn inside the home tab.
let homeTab: typeof import('./home_tab') | null = null;
const loadHomeTab = () =>
  import('./home_tab').then((m) => {
    homeTab = m;
    return m;
  });

// The tab pages in tab order; each arrives in a chunk of its own when its tab is first selected.
const tabPages = [
  () => loadHomeTab().then((m) => m.HomePage),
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
  import('./drawer/custom_drawer').then((m) => m.CustomDrawer),
);

// Drawn by the home tab, so it comes in the home tab's own chunk, not with the start: a second
// load of that chunk is only needed when the home page is drawn before its tab loaded it.
const LazyFundingStrip = retryableLazy(() => loadHomeTab().then((m) => m.FundingOpportunities));

function FundingStrip() {
  const Strip = homeTab?.FundingOpportunities ?? LazyFundingStrip;
  return (
    <Suspense fallback={null}>
      <Strip />
    </Suspense>
  );
}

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
  NavigatorHelper.setSignInPrompt(() => void showNotLogInDialog());
  configureShell({
    tabPages,
    Drawer,
    // A home chunk that cannot be had leaves the tab's own retry screen to say so.
    confirmExit: () =>
      void loadHomeTab().then(
        (m) => m._exitMethode(),
        () => undefined,
      ),
    openNotifications: (context) => {
      NotificationCubit.get(context).resetNotifications();
      void NavigatorHelper.pushNamed('Notifications');
    },
    fundingOpportunities: {
      Strip: FundingStrip,
      reload: (context) => {
        if (homeTab) homeTab.reloadFundingOpportunities(context);
        else void loadHomeTab().then((m) => m.reloadFundingOpportunities(context));
      },
    },
  });
}
