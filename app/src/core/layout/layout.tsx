import { useNavigation } from '@react-navigation/native';
import React, { Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { CustomLoading } from '../components/custom_loading';
import { GlowingAnimation } from '../components/glowing_animation';
import { ScreenErrorBoundary } from '../components/screen_error_boundary';
import { retryableLazy } from '../navigation/retryable_lazy';
import { CacheHelper } from '../network/local/cache_helper';
import { useBlocContext } from '../state/bloc_provider';
import { NavigatorHelper } from '../navigation/navigator_helper';
import { useAppTheme } from '../theme/theme_context';
import { useBackHandler } from '../hooks/use_back_handler';
import { AppBar, type AppBarAction } from './app_bar';
import { BottomBar } from './bottom_bar';
import { EndDrawer } from './end_drawer';
import { shellConfig } from './shell_config';
import { showsFloatingButton, TABS } from './tabs';

const farmerImage = require('../../../assets/image/farmerRpbpt.png');

/** The main screen: five tabs kept alive side by side, the app bar, the side menu and the assistant. */
// One lazy component per tab loader, made once for the whole run.
const lazyTabs = new Map<() => Promise<ComponentType>, ComponentType>();
function lazyTab(load: () => Promise<ComponentType>): ComponentType {
  let page = lazyTabs.get(load);
  if (!page) {
    page = retryableLazy(load);
    lazyTabs.set(load, page);
  }
  return page;
}

/**
 * The main screen: five tabs, the app bar, the side menu and the assistant. A tab page loads
 * when its tab is first selected (a farmer's first download is the home tab), and from then on
 * stays built, keeping its state and scroll position while hidden.
 */
export function Layout({ index = 0, tab }: { index?: number | string; tab?: string }) {
  const theme = useAppTheme();
  const context = useBlocContext();
  const navigation = useNavigation();
  const { tabPages, Drawer, openNotifications, confirmExit } = shellConfig();
  // On the web the tab also comes from the address (`/blog`); a reloaded index arrives as text.
  const given = tab !== undefined ? tabOfPath(tab) : tabIndex(index);
  const [_currentIndex, setCurrentIndex] = useState(given);
  // Only the addressed tab is built at first, so its download comes before any other's; the home
  // tab, which answers every back press on the shell once built, is built when first shown.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([given]));
  // Until the home page is up, the shell answers back with the exit question itself.
  const [homeBuilt, setHomeBuilt] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerUsed, setDrawerUsed] = useState(false);
  const pages = useMemo(() => tabPages.map(lazyTab), [tabPages]);
  const show = (i: number) => {
    setCurrentIndex(i);
    setOpened((before) => (before.has(i) ? before : new Set(before).add(i)));
  };
  // The browser moved to another tab's address (forward, or a link): follow it.
  const [followed, setFollowed] = useState(given);
  if (followed !== given) {
    setFollowed(given);
    show(given);
  }
  const select = (i: number) => {
    show(i);
    // The address names the tab, so a reload reopens it.
    navigation.setParams({ tab: TABS[i]?.path || undefined, index: undefined } as never);
  };

  // Any tab but home gives way to home on back; the home page then asks whether to leave.
  const onBack = () => {
    if (drawerOpen) {
      setDrawerOpen(false);
      return true;
    }
    if (_currentIndex !== 0) select(0);
    if (homeBuilt) return false;
    confirmExit();
    return true;
  };

  // Read on every render, not observed: a login replaces the whole stack with a new shell.
  const isLogin = CacheHelper.isLoggedIn();
  const actions: AppBarAction[] = [
    ...(isLogin
      ? [
          {
            icon: 'notifications' as const,
            label: 'الإشعارات',
            onPress: () => openNotifications(context),
          },
        ]
      : []),
    {
      icon: 'menu',
      label: 'القائمة',
      onPress: () => {
        setDrawerUsed(true);
        setDrawerOpen(true);
      },
    },
  ];

  return (
    <View style={[styles.screen, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title={TABS[_currentIndex]?.title ?? ''} actions={actions} />
      <View style={styles.body}>
        {pages.map((Page, i) =>
          opened.has(i) ? (
            <View key={i} style={[styles.page, i !== _currentIndex && styles.hidden]}>
              <ScreenErrorBoundary>
                <Suspense fallback={<TabLoading />}>
                  <Page />
                  {/* Registered after the home page's own handler (which answers with the exit
                    dialog) however late its chunk arrives, so the shell is asked first. */}
                  {i === 0 && <ShellBackHandler onBack={onBack} onUp={setHomeBuilt} />}
                </Suspense>
              </ScreenErrorBoundary>
            </View>
          ) : null,
        )}
        {!homeBuilt && <ShellBackHandler onBack={onBack} />}
        {showsFloatingButton(_currentIndex) && (
          <View style={styles.fab}>
            <GlowingAnimation>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="المساعد الذكي"
                style={[styles.fabButton, { backgroundColor: theme.primaryColor }]}
                onPress={() => void NavigatorHelper.pushNamed('ChatWithAI')}
              >
                {/* Decorative: the button itself is named. */}
                <View aria-hidden>
                  <Image source={farmerImage} style={styles.fabImage} resizeMode="contain" />
                </View>
              </Pressable>
            </GlowingAnimation>
          </View>
        )}
      </View>
      <BottomBar index={_currentIndex} onSelect={select} />
      <EndDrawer open={drawerOpen} everOpened={drawerUsed} onClose={() => setDrawerOpen(false)}>
        <Drawer onNavigate={() => setDrawerOpen(false)} />
      </EndDrawer>
    </View>
  );
}

const tabOfPath = (path: string): number =>
  Math.max(
    0,
    TABS.findIndex((t) => t.path === path),
  );

const tabIndex = (value: number | string): number => {
  const index = Number(value);
  return Number.isInteger(index) && index >= 0 && index < TABS.length ? index : 0;
};

function ShellBackHandler({
  onBack,
  onUp,
}: {
  onBack: () => boolean;
  /** told once this handler is registered */
  onUp?: (up: true) => void;
}) {
  useBackHandler(onBack);
  useEffect(() => onUp?.(true), [onUp]);
  return null;
}

function TabLoading() {
  return (
    <View testID="tab-loading" style={styles.loading}>
      <CustomLoading />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1 },
  body: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  fab: { position: 'absolute', bottom: 16, insetInlineEnd: 16 },
  fabButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fabImage: { width: 48, height: 48 },
});
