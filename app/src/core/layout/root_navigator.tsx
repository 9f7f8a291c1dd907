import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { elementFor, type RootStackParamList } from '../utils/navigator_helper';

const Stack = createStackNavigator<RootStackParamList>();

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
  gestureEnabled: false,
  transitionSpec: { open: timing, close: timing },
  cardStyleInterpolator: slideFromRight,
};

const overlayOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  animation: 'fade',
};

const Pushed = ({ route }: { route: { params: { id: string } } }) =>
  elementFor(route.params.id) ?? null;

const Sheet = ({ route }: { route: { params: { id: string } } }) => (
  <View style={styles.sheetBackdrop}>{elementFor(route.params.id)}</View>
);

export function RootNavigator({ initialId }: { initialId: string }) {
  return (
    <Stack.Navigator initialRouteName="Page" screenOptions={pageOptions}>
      <Stack.Screen name="Page" component={Pushed} initialParams={{ id: initialId }} />
      <Stack.Screen name="Dialog" component={Pushed} options={overlayOptions} />
      <Stack.Screen
        name="Sheet"
        component={Sheet}
        options={{ ...overlayOptions, animation: 'slide_from_bottom' }}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
});
