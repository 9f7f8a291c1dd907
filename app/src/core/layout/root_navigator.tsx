import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { Easing } from 'react-native';

import { registeredScreens, type RouteKind } from '../navigation/screen_registry';
import { Pushed, screenComponent, Sheet } from './screen_wrappers';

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
