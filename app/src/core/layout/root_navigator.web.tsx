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
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { registeredScreens, type RouteKind } from '../navigation/screen_registry';
import { Pushed, screenComponent, Sheet } from './screen_wrappers';

// In the browser the app's routes are drawn by this small navigator instead of the phone's card
// stack: the card stack brings its gestures, its animation machinery and a colour library into
// the first download, and the browser has no swipe to go back. It keeps the same router (the
// same actions, history and addresses) and draws what the card stack draws once a move is over:
// the top route, over it nothing, under it the routes it lets show (a dialog or a sheet shows the
// screen below), every other route kept mounted but hidden.
// As the card stack does in the browser, a route shows at once, without a movement.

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
                index === state.index ? styles.onTop : styles.below,
                index < lowest && styles.hidden,
              ]}
            >
              {kind === 'Sheet' && <View style={[styles.card, styles.dim]} />}
              <View style={[styles.card, styles.content]}>{content}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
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
  // The screen behind a sheet dims.
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.4)', pointerEvents: 'none' },
  // As in the card stack, a card's own box passes taps through and its content takes them: the
  // top card, drawn over the others, gets every tap, and the routes it lets show still answer
  // the browser's hit tests. A hidden one keeps its layout, so a list comes back scrolled where
  // it was left.
  onTop: { pointerEvents: 'box-none' },
  below: { pointerEvents: 'none' },
  content: { pointerEvents: 'auto' },
  // @ts-expect-error: a style of the browser's own.
  hidden: { visibility: 'hidden' },
});
