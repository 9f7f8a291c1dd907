import { Image } from 'expo-image';
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChatWithAIPage } from '../../features/assistant/presentation/page/chat_with_ai_page';
import { BlogPage } from '../../features/blog/presentation/page/blog_page';
import { UsersScreen } from '../../features/chat/presentation/page/users_screen';
import { CropPricePage } from '../../features/crop_price/presentation/page/crop_price_page';
import { DirectoryCategoryPage } from '../../features/directory/presentation/page/directory_category_page';
import { HomePage } from '../../features/home/presentation/page/home_page';
import { CustomDrawer } from '../../features/home/widgets/custom_drawer';
import { NotificationCubit } from '../../features/notification/presentation/management/notification_cubit';
import { NotificationPage } from '../../features/notification/presentation/page/notification_page';
import { GlowingAnimation } from '../components/glowing_animation';
import { showNotLogInDialog } from '../components/not_log_in_dialog';
import { CacheHelper } from '../network/local/cache_helper';
import { useBlocContext } from '../state/bloc_provider';
import { NavigatorHelper } from '../utils/navigator_helper';
import { useAppTheme } from '../utils/theme_context';
import { useBackHandler } from '../utils/use_back_handler';
import { AppBar, type AppBarAction } from './app_bar';
import { BottomBar } from './bottom_bar';
import { EndDrawer } from './end_drawer';
import { showsFloatingButton, TABS } from './tabs';

const farmerImage = require('../../../assets/image/farmerRpbpt.png');

/** The main screen: five tabs kept alive side by side, the app bar, the side menu and the assistant. */
export function Layout({ index = 0 }: { index?: number }) {
  const theme = useAppTheme();
  const context = useBlocContext();
  const [_currentIndex, setCurrentIndex] = useState(index);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerUsed, setDrawerUsed] = useState(false);
  // Built once: the pages keep their state and scroll position while hidden.
  const pages = useMemo(
    () => [
      <HomePage key="home" />,
      <BlogPage key="blog" />,
      <UsersScreen key="chat" />,
      <CropPricePage key="prices" />,
      <DirectoryCategoryPage key="directory" />,
    ],
    [],
  );

  // Any tab but home gives way to home on back; the home page then asks whether to leave.
  useBackHandler(() => {
    if (drawerOpen) {
      setDrawerOpen(false);
      return true;
    }
    if (_currentIndex !== 0) setCurrentIndex(0);
    return false;
  });

  // Read on every render, not observed: a login replaces the whole stack with a new shell.
  const isLogin = CacheHelper.isLoggedIn();
  const actions: AppBarAction[] = [
    ...(isLogin
      ? [
          {
            icon: 'notifications' as const,
            label: 'الإشعارات',
            onPress: () => {
              NotificationCubit.get(context);
              void NavigatorHelper.push(<NotificationPage />);
            },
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
        {pages.map((page, i) => (
          <View key={i} style={[styles.page, i !== _currentIndex && styles.hidden]}>
            {page}
          </View>
        ))}
        {showsFloatingButton(_currentIndex) && (
          <View style={styles.fab}>
            <GlowingAnimation>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="المساعد الذكي"
                style={[styles.fabButton, { backgroundColor: theme.primaryColor }]}
                onPress={() =>
                  CacheHelper.isLoggedIn()
                    ? void NavigatorHelper.push(<ChatWithAIPage />)
                    : void showNotLogInDialog()
                }
              >
                <Image source={farmerImage} style={styles.fabImage} contentFit="contain" />
              </Pressable>
            </GlowingAnimation>
          </View>
        )}
      </View>
      <BottomBar index={_currentIndex} onSelect={setCurrentIndex} />
      <EndDrawer open={drawerOpen} everOpened={drawerUsed} onClose={() => setDrawerOpen(false)}>
        <CustomDrawer onNavigate={() => setDrawerOpen(false)} />
      </EndDrawer>
    </View>
  );
}

const styles = StyleSheet.create({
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
