import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { registeredScreens, type RouteKind } from '../navigation/screen_registry';
import { Pushed, screenComponent, Sheet } from './screen_wrappers';

// In the browser the app's routes are drawn by this small navigator instead of the phone's card
// stack: the card stack brings its gestures, its animation machinery and a colour library into
// the first download, and the browser has no swipe to go back. It keeps the same router (the
// same actions, history and addresses) and draws what the card stack draws once a move is over:
// the top route, over it nothing, under it the routes it lets show (a dialog or a sheet shows the
// screen below), every other route kept mounted but hidden, so it comes back as it was left.
// A route that arrives moves in as on the phone; the routes there at start are simply there.

type WebStackOptions = { kind?: RouteKind };

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  Record<string, never>,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

function WebStackNavigator({ id, initialRouteName, children, screenOptions }: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenOptions });
  const { colors } = useTheme();
  const [atStart] = useState(() => new Set(state.routes.map((route) => route.key)));
  const kindOf = (key: string | undefined): RouteKind =>
    (key === undefined ? undefined : descriptors[key]?.options.kind) ?? 'Page';

  // The lowest route drawn: the top one, and under each overlay the route beneath it, down to
  // the first page.
  let lowest = state.index;
  while (lowest > 0 && kindOf(state.routes[lowest]?.key) !== 'Page') lowest -= 1;

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const kind = kindOf(route.key);
          const content = descriptors[route.key]?.render();
          return (
            <View
              key={route.key}
              aria-hidden={index !== state.index}
              style={[
                styles.card,
                kind === 'Page' && { backgroundColor: colors.background },
                index < lowest && styles.hidden,
              ]}
            >
              <Card kind={kind} still={atStart.has(route.key)}>
                {content}
              </Card>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

/**
 * A route's card: a page slides in from the right edge, a full width away, whatever the text
 * direction; a dialog fades in (its own content brings the entrance movement); a sheet rises from
 * the bottom edge while the screen behind it dims. Each movement ends on plain values, so a
 * picture taken of the page (the complaint's screenshot) shows the card where it is.
 */
function Card({ kind, still, children }: { kind: RouteKind; still: boolean; children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(still ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [progress]);
  const from = (distance: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  const movement =
    kind === 'Page'
      ? { transform: [{ translateX: from(width) }] }
      : kind === 'Sheet'
        ? { transform: [{ translateY: from(height) }] }
        : { opacity: progress };
  return (
    <>
      {kind === 'Sheet' && (
        <Animated.View
          style={[
            styles.card,
            styles.dim,
            { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.4] }) },
          ]}
        />
      )}
      <Animated.View style={[styles.card, movement]}>{children}</Animated.View>
    </>
  );
}

const createWebStackNavigator = createNavigatorFactory(WebStackNavigator);
const Stack = createWebStackNavigator();

export function RootNavigator() {
  const named = [...registeredScreens()];
  return (
    <Stack.Navigator initialRouteName={'Layout'}>
      {named.map(([name, definition]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screenComponent(name, definition)}
          options={{ kind: definition.kind ?? 'Page' }}
        />
      ))}
      <Stack.Screen name="Page" component={Pushed} />
      <Stack.Screen name="Dialog" component={Pushed} options={{ kind: 'Dialog' }} />
      <Stack.Screen name="Sheet" component={Sheet} options={{ kind: 'Sheet' }} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  // A page fills the window and no more (the document does not scroll): its own lists scroll.
  card: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  dim: { backgroundColor: '#000' },
  hidden: { display: 'none' },
});
