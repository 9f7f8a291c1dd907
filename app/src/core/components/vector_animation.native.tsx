import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';

export type VectorAnimationProps = {
  /** A Lottie (bodymovin) composition, as the bundler loads a JSON asset. */
  source: AnimationObject;
  /** The side of the square it plays in, shrunk to fit a narrower parent. */
  size: number;
  loop?: boolean;
};

/** Plays a vector animation stored as a JSON asset, on the platform's native Lottie player. */
export function VectorAnimation({ source, size, loop = true }: VectorAnimationProps) {
  return (
    <LottieView
      source={source}
      autoPlay
      loop={loop}
      resizeMode="contain"
      style={{ width: '100%', maxWidth: size, aspectRatio: 1 }}
    />
  );
}
