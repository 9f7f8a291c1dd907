import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import React from 'react';

import { CacheHelper, type PreferenceValue } from '../core/network/local/cache_helper';
import { BlocObserver } from '../core/state/bloc_observer';
import { MyBlocObserver } from '../core/state/my_bloc_observer';
import { MyApp } from '../my_app';

/**
 * Starts the app the way start-up does (preferences opened, observer installed) on a device whose
 * storage holds `preferences`, and returns the observer's lines alongside the rendered screen.
 */
export async function renderApp(preferences: Record<string, PreferenceValue> = {}) {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(preferences)) await CacheHelper.saveData(key, value);
  await CacheHelper.init();
  const lines: string[] = [];
  BlocObserver.current = new MyBlocObserver((line) => lines.push(line));
  const screen = await render(<MyApp />);
  return { screen, lines };
}
