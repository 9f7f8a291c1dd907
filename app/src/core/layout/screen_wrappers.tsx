import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import React, { Suspense, useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomLoading } from '../components/custom_loading';
import { ScreenErrorBoundary } from '../components/screen_error_boundary';
import { retryableLazy } from '../navigation/retryable_lazy';
import {
  type ScreenDefinition,
  type ScreenName,
  type ScreenProps,
} from '../navigation/screen_registry';
import { elementFor } from '../navigation/navigator_helper';
import { useAppTheme } from '../theme/theme_context';

// What each navigator draws for a route: the named screens of the table, loaded on first use,
// and the routes that carry a pushed element (a page, a dialog or a bottom sheet).

export type RouteProps = { route: RouteProp<ParamListBase, string> };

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

export const Pushed = ({ route }: RouteProps) => elementFor(String(paramsOf(route).id)) ?? <Gone />;

export const Sheet = ({ route }: RouteProps) => {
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
export function screenComponent<N extends ScreenName>(name: N, definition: ScreenDefinition<N>) {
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

const styles = StyleSheet.create({
  // The dimming behind a sheet is the card's overlay, which fades while the sheet rises.
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
