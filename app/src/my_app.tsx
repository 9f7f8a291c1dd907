import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import React, { useState } from 'react';
import { StatusBar, StyleSheet, useColorScheme, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './core/components/gesture_root';
import { FeedbackLayer } from './core/components/feedback_layer';
import { ToastHost } from './core/components/custom_toast';
import { ScreenErrorBoundary } from './core/components/screen_error_boundary';
import { ThemeFade } from './core/components/theme_fade';
import { RootNavigator } from './core/layout/root_navigator';
import { appLinking } from './core/navigation/linking';
import { useCubitSelector } from './core/state/bloc_builder';
import { MultiBlocProvider, useCubit, type CubitFactory } from './core/state/bloc_provider';
import { brandGreen } from './core/theme/app_colors';
import { navigatorKey } from './core/navigation/navigator_key';
import { rtlRootProps } from './core/utils/rtl';
import { ThemeContext } from './core/theme/theme_context';
import { darkTheme, lightTheme, type AppTheme } from './core/theme/themes';
import { ThemeModeOption } from './features/home/data/theme_mode_option';
import { HomeCubit } from './features/home/presentation/management/home_cubit';
import { NotificationCubit } from './features/notification/presentation/management/notification_cubit';
import { configureApp } from './shell/configure_app';

configureApp();

// Built from the registered screens, so after configureApp. Web only: addresses and history.
const linking = appLinking();

/** The app speaks Arabic whatever the device language. */
export const appLanguage = 'ar';

// One holder per feature, each built on its first lookup and shared for the whole run. Those the
// start itself needs are made here; every other one comes in the chunk of the first screen that
// looks it up, and is built there by its class, so its code is not in the first download.
export const rootProviders: readonly CubitFactory[] = [
  [HomeCubit, () => new HomeCubit()],
  [NotificationCubit, () => new NotificationCubit()],
];
export const rootHoldersBuiltByClass: readonly string[] = [
  'AuthCubit',
  'ContractualOpportunitieCubit',
  'BlogCubit',
  'CropPriceCubit',
  'DirectoryCubit',
  'InquiryCubit',
];

export function resolveBrightness(
  option: ThemeModeOption,
  system: string | null | undefined,
): 'light' | 'dark' {
  if (option === ThemeModeOption.light) return 'light';
  if (option === ThemeModeOption.dark) return 'dark';
  return system === 'dark' ? 'dark' : 'light';
}

const navigationTheme = (theme: AppTheme): Theme => {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: brandGreen,
      background: theme.scaffoldBackground,
      card: theme.primaryColor,
    },
  };
};

export function MyApp() {
  return (
    // The last guard: whatever fails outside a screen still leaves a way back, not a white page.
    <ScreenErrorBoundary>
      <MultiBlocProvider providers={rootProviders} builtByClass={rootHoldersBuiltByClass}>
        <ThemedApp />
      </MultiBlocProvider>
    </ScreenErrorBoundary>
  );
}

function ThemedApp() {
  const homeCubit = useCubit(HomeCubit);
  // Only a change of the theme mode redraws the app; the home holder's other states do not.
  const themeModeOption = useCubitSelector(homeCubit, () => homeCubit.themeModeOption);
  const brightness = resolveBrightness(themeModeOption, useColorScheme());
  const theme = brightness === 'dark' ? darkTheme : lightTheme;
  // Remembers the brightness shown before, so a switch can fade from the old background.
  const [shown, setShown] = useState(brightness);
  const [switches, setSwitches] = useState(0);
  if (shown !== brightness) {
    setShown(brightness);
    setSwitches((count) => count + 1);
  }
  const previousBackground = (brightness === 'dark' ? lightTheme : darkTheme).scaffoldBackground;

  return (
    <GestureRoot style={styles.root}>
      <View style={styles.root} {...rtlRootProps}>
        <FeedbackLayer
          options={{
            themeMode: brightness,
            language: appLanguage,
            initialMode: 'draw',
            pixelRatio: 3,
          }}
        >
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <ThemeContext.Provider value={theme}>
              <StatusBar barStyle="light-content" backgroundColor={theme.appBar.background} />
              <ScreenErrorBoundary>
                <NavigationContainer
                  ref={navigatorKey}
                  linking={linking}
                  theme={navigationTheme(theme)}
                  direction="rtl"
                  documentTitle={{ formatter: () => 'Talvora' }}
                >
                  <RootNavigator />
                </NavigationContainer>
              </ScreenErrorBoundary>
              {switches > 0 && <ThemeFade key={switches} from={previousBackground} />}
              <ToastHost />
            </ThemeContext.Provider>
          </SafeAreaProvider>
        </FeedbackLayer>
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
