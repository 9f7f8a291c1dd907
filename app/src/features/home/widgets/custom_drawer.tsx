/*
 * Draws the side menu: a green header with the logo, a scrolling list of entries and, for a
 * logged-in user, a log-out block beneath. The login flag is read once per render and decides both
 * the profile entry and that block. Cubits are looked up from the bloc context only when an entry
 * is pressed, then handed to the profile opener or the theme dialog.
 */
import { Image } from 'expo-image';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CacheHelper } from '../../../core/network/local/cache_helper';
import { useBlocContext } from '../../../core/state/bloc_provider';
import { brandGreen } from '../../../core/utils/app_colors';
import { NavigatorHelper } from '../../../core/utils/navigator_helper';
import { useAppTheme } from '../../../core/utils/theme_context';
import { AuthCubit } from '../../auth/presentation/management/auth_cubit';
import { openChangeProfile } from '../../auth/presentation/page/open_change_profile';
import { HomeCubit } from '../presentation/management/home_cubit';
import { DrawerEntry } from './drawer_entry';
import { LogOutSection } from './log_out_section';
import { ThemeModeDialog } from './theme_mode_dialog';

/**
 * Drawn with a white tint, which recolours every opaque pixel, so only the picture's shape shows
 * on the green header.
 */
const logo = require('../../../../assets/image/logo.png');

/** The side menu; its entries depend on whether someone is logged in. */
export function CustomDrawer({ onNavigate }: { onNavigate?: () => void }) {
  const theme = useAppTheme();
  const context = useBlocContext();
  const insets = useSafeAreaInsets();
  // A plain read, not a subscription: a login or logout shows here only when something else makes
  // the drawer render again.
  const isLogin = CacheHelper.isLoggedIn();

  return (
    <View style={styles.drawer} accessibilityLabel="القائمة الجانبية">
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <Image
          source={logo}
          accessibilityLabel="Talvora"
          style={styles.logo}
          contentFit="contain"
          tintColor="#FFFFFF"
        />
      </View>
      <ScrollView contentContainerStyle={styles.entries}>
        <Text
          style={[styles.section, { color: theme.mutedTextColor, fontFamily: theme.fontFamily }]}
        >
          الأقسام الرئيسية
        </Text>
        {isLogin && (
          <DrawerEntry
            icon="person"
            label="الملف الشخصي"
            onPress={() => {
              // The owner is told before the profile opens, so it can react first, for instance by
              // closing the drawer. The theme entry does not call it, as it opens a dialog instead
              // of leaving the page.
              onNavigate?.();
              void openChangeProfile(AuthCubit.get(context));
            }}
          />
        )}
        <DrawerEntry
          icon="light-mode"
          label="وضع التطبيق"
          onPress={() =>
            void NavigatorHelper.showDialog(<ThemeModeDialog homeCubit={HomeCubit.get(context)} />)
          }
        />
      </ScrollView>
      {isLogin && <LogOutSection />}
    </View>
  );
}

/**
 * Header and log-out block sit outside the ScrollView, so they stay in place while the entries
 * scroll between them.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: { backgroundColor: brandGreen, alignItems: 'center', paddingBottom: 16 },
  logo: { width: 160, height: 64 },
  entries: { paddingVertical: 8 },
  section: { fontSize: 13, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 4 },
});
