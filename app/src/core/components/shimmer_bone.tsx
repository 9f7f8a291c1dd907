import React from 'react';
import { View, type DimensionValue } from 'react-native';

export const SHIMMER_BASE = '#999999';

/** One placeholder shape in the shimmer's base grey: a line of text, an image, an avatar. */
export function ShimmerBone({
  width,
  height,
  radius = 6,
}: {
  width: DimensionValue;
  height: number;
  radius?: number;
}) {
  return <View style={{ width, height, borderRadius: radius, backgroundColor: SHIMMER_BASE }} />;
}
