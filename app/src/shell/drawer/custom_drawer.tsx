import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFeedback } from '../../core/components/feedback_layer';
import { CacheHelper } from '../../core/network/local/cache_helper';
import { useBlocContext, type BlocContext } from '../../core/state/bloc_provider';
import { brandGreen } from '../../core/theme/app_colors';
import { NavigatorHelper } from '../../core/navigation/navigator_helper';
import { useAppTheme } from '../../core/theme/theme_context';
import { AuthCubit } from '../../features/auth/presentation/management/auth_cubit';
import { openChangeProfile } from '../../features/auth/presentation/page/open_change_profile';
import { openInquiryPage } from '../../features/Inquiry/inquiry_screens';
import { InquiryCubit } from '../../features/Inquiry/presentation/management/inquiry_cubit';
import { HomeCubit } from '../../features/home/presentation/management/home_cubit';
import { complaintSender, ComplaintChoiceDialog, showFarmDialog } from './drawer_actions';
import { DrawerEntry, type DrawerIcon } from './drawer_entry';
import { LogOutSection } from './log_out_section';
import { ThemeModeDialog } from './theme_mode_dialog';

type Entry = { icon: DrawerIcon; label: string; loggedInOnly?: boolean; onPress: () => void };

/** Runs `action` for a signed-in user; a guest is asked to sign in instead. */
const signedIn = (action: () => void) => () => NavigatorHelper.whenSignedIn(action);

export function _showThemeModeDialog(context: BlocContext): void {
  void NavigatorHelper.showDialog(<ThemeModeDialog homeCubit={HomeCubit.get(context)} />);
}

/**
 * The side menu. It reads the login state each time it is drawn, so an ended session shows the
 * guest's entries the next time it opens. Pushed pages leave it open beneath.
 */
export function CustomDrawer(_props: { onNavigate?: () => void }) {
  const theme = useAppTheme();
  const context = useBlocContext();
  const insets = useSafeAreaInsets();
  const feedback = useFeedback();
  // Drawn again whenever the shell comes back to the front: a page opened from here may have
  // found the session ended, and the entries must then be a guest's.
  useIsFocused();
  const isLogin = CacheHelper.isLoggedIn();

  const chooseComplaint = () =>
    void NavigatorHelper.showDialog(
      <ComplaintChoiceDialog
        onChoose={(type) => void feedback.show(complaintSender(HomeCubit.get(context), type))}
      />,
    );

  const sections: readonly [string, Entry[]][] = [
    [
      'الأقسام الرئيسية',
      [
        {
          icon: 'person',
          label: 'الملف الشخصي',
          loggedInOnly: true,
          onPress: () => void openChangeProfile(AuthCubit.get(context)),
        },
        { icon: 'light-mode', label: 'وضع التطبيق', onPress: () => _showThemeModeDialog(context) },
        {
          icon: 'business-center',
          label: 'الزراعة التعاقدية',
          onPress: () => void NavigatorHelper.pushNamed('ContractualOpportunities'),
        },
        {
          icon: 'favorite',
          label: 'المضلة',
          loggedInOnly: true,
          onPress: () => void NavigatorHelper.pushNamed('MyLike', { like: true }),
        },
        {
          icon: 'restore',
          label: 'شاهدتها مؤخرا',
          loggedInOnly: true,
          onPress: () => void NavigatorHelper.pushNamed('MyLike', { like: false }),
        },
        { icon: 'eco', label: 'المزرعة', onPress: showFarmDialog },
      ],
    ],
    [
      'الدعم والتواصل',
      [
        {
          icon: 'help',
          label: 'تعليمات',
          onPress: () => void NavigatorHelper.pushNamed('Instructions'),
        },
        {
          icon: 'warning',
          label: 'الابلاغ عن مشكلة او تقديم ملاحظات',
          onPress: signedIn(chooseComplaint),
        },
        {
          icon: 'question-answer',
          label: 'استفسارات',
          // A guest is asked to sign in there.
          onPress: () => openInquiryPage(InquiryCubit.get(context)),
        },
        {
          icon: 'contact-phone',
          label: 'تواصل معنا',
          onPress: () => void NavigatorHelper.pushNamed('ContactUs'),
        },
      ],
    ],
    [
      'معلومات إضافية',
      [
        {
          icon: 'work',
          label: 'اعمل معنا',
          onPress: () => void NavigatorHelper.pushNamed('WorkWithUs'),
        },
        {
          icon: 'privacy-tip',
          label: 'سياسة الخصوصية',
          onPress: () => void NavigatorHelper.pushNamed('PrivacyPolicy'),
        },
        {
          icon: 'info',
          label: 'عن التطبيق',
          onPress: () => void NavigatorHelper.pushNamed('AboutApp'),
        },
      ],
    ],
  ];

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
        {sections.map(([title, entries], i) => (
          <Fragment key={title}>
            {i > 0 && <View style={[styles.divider, { backgroundColor: theme.mutedTextColor }]} />}
            <Text
              accessibilityRole="header"
              style={[
                styles.section,
                { color: theme.mutedTextColor, fontFamily: theme.fontFamily },
              ]}
            >
              {title}
            </Text>
            {entries
              .filter((entry) => isLogin || !entry.loggedInOnly)
              .map((entry) => (
                <DrawerEntry
                  key={entry.label}
                  icon={entry.icon}
                  label={entry.label}
                  onPress={entry.onPress}
                />
              ))}
          </Fragment>
        ))}
      </ScrollView>
      {isLogin && <LogOutSection />}
    </View>
  );
}

const logo = require('../../../assets/image/logo.png');

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: { backgroundColor: brandGreen, alignItems: 'center', paddingBottom: 16 },
  logo: { width: 160, height: 64 },
  entries: { paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8, opacity: 0.5 },
  section: {
    fontSize: 16,
    fontWeight: 'bold',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 4,
  },
});
