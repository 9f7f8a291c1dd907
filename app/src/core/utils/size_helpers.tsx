import React from 'react';
import { useWindowDimensions, View } from 'react-native';

/** A vertical gap of `height` logical pixels (the `SH` of an integer). */
export const SH = (height: number) => <View style={{ height }} />;

/** A horizontal gap of `width` logical pixels (the `SW` of an integer). */
export const SW = (width: number) => <View style={{ width }} />;

/** The screen height in logical pixels. */
export const useScreenHeight = (): number => useWindowDimensions().height;
