import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import React, { Suspense, useEffect, type ComponentType } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { CustomLoading } from '../components/custom_loading';
import { ScreenErrorBoundary } from '../components/screen_error_boundary';
import { retryableLazy } from '../navigation/retryable_lazy';
import {
  registeredScreens,
  type RouteKind,
  type ScreenDefinition,
  type ScreenName,
  type ScreenProps,
} from '../navigation/screen_registry';
import { elementFor } from '../navigation/navigator_helper';
import { useAppTheme } from '../theme/theme_context';

const Stack = createStackNavigator<ParamListBase>();

const timing = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.inOut(Easing.ease) },
} as const;

/**
 * Every screen slides in from the right edge, a full width away, whatever the text direction,
 * and slides back out the same way.
 */
export const slideFromRight = ({ current, layouts }: StackCardInterpolationProps) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
        }),
      },
    ],
  },
});

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  // On the web a page that fills the window otherwise grows with its content past the window's
  // bottom (the document does not scroll): its own lists must scroll, and its last row show.
  cardStyle: { flex: 1 },
  gestureEnabled: false,
  transitionSpec: { open: timing, close: timing },
  cardStyleInterpolator: slideFromRight,
};

/** A dialog fades in over the screen; its own content brings the entrance movement. */
export const fadeIn = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: { opacity: current.progress },
});

/**
 * A bottom sheet rises from the bottom edge, a full height away, and sinks back, while the
 * screen behind it dims.
 */
export const riseFromBottom = ({ current, layouts }: StackCardInterpolationProps) => ({
  overlayStyle: {
    opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.4] }),
  },
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height, 0],
        }),
      },
    ],
  },
});

// The navigator's default (the pages' slide from the right) is set on every screen, so the
// overlays name their own movement: the stack's `animation` shorthand would lose to it.
const overlayOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  gestureEnabled: false,
  transitionSpec: { open: timing, close: timing },
  cardStyleInterpolator: fadeIn,
};

const optionsFor: Record<RouteKind, StackNavigationOptions> = {
  Page: pageOptions,
  Dialog: overlayOptions,
  Sheet: { ...overlayOptions, cardOverlayEnabled: true, cardStyleInterpolator: riseFromBottom },
};

type RouteProps = { route: RouteProp<ParamListBase, string> };

const paramsOf = (route: RouteProps['route']) => (route.params ?? {}) as Record<string, unknown>;

// An element route whose element is gone (the browser's forward button brought it back after it
// closed) has nothing to show: it closes itself, leaving the screen below.
function Gone() {
  const navigation = useNavigation();
  useEffect(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return null;
}

const Pushed = ({ route }: RouteProps) => elementFor(String(paramsOf(route).id)) ?? <Gone />;

const Sheet = ({ route }: RouteProps) => {
  const element = elementFor(String(paramsOf(route).id));
  return element ? <View style={styles.sheetBackdrop}>{element}</View> : <Gone />;
};

function LoadingScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.loading, { backgroundColor: theme.scaffoldBackground }]}>
      <CustomLoading />
    </View>
  );
}

// One wrapper per named screen, made once: the module loads the first time the screen opens,
// and the screen gets its route params as props.
const wrappers = new Map<string, (props: RouteProps) => React.ReactNode>();
function screenComponent<N extends ScreenName>(name: N, definition: ScreenDefinition<N>) {
  let wrapper = wrappers.get(name);
  if (wrapper) return wrapper;
  const Screen: ComponentType<ScreenProps<N>> = definition.component
    ? definition.component
    : retryableLazy(definition.load!);
  const Named = ({ route }: RouteProps) => {
    // The route's params are those the table gives the screen: `pushNamed` and the linking
    // config are checked against it.
    const screen = <Screen {...(paramsOf(route) as ScreenProps<N>)} />;
    const fallback = definition.kind && definition.kind !== 'Page' ? null : <LoadingScreen />;
    const body = (
      <ScreenErrorBoundary>
        {definition.component ? screen : <Suspense fallback={fallback}>{screen}</Suspense>}
      </ScreenErrorBoundary>
    );
    return definition.kind === 'Sheet' ? <View style={styles.sheetBackdrop}>{body}</View> : body;
  };
  Named.displayName = `Screen(${name})`;
  wrappers.set(name, Named);
  return Named;
}

export function RootNavigator() {
  const named = [...registeredScreens()];
  return (
    <Stack.Navigator initialRouteName={'Layout'} screenOptions={pageOptions}>
      {named.map(([name, definition]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screenComponent(name, definition)}
          options={optionsFor[definition.kind ?? 'Page']}
        />
      ))}
      <Stack.Screen name="Page" component={Pushed} />
      <Stack.Screen name="Dialog" component={Pushed} options={optionsFor.Dialog} />
      <Stack.Screen name="Sheet" component={Sheet} options={optionsFor.Sheet} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  // The dimming behind a sheet is the card's overlay, which fades while the sheet rises.
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
