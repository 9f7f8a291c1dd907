import React, { Suspense } from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './vector_animation.native';

export type { VectorAnimationProps };

// The player and its renderer are large and only a few screens show an animation: they load with
// the first one, which keeps its square meanwhile.
const DotLottiePlayer = React.lazy(() =>
  import('./dot_lottie_player').then((m) => ({ default: m.DotLottiePlayer })),
);

/** Plays a vector animation stored as a JSON asset on a canvas, through the dotLottie player. */
export function VectorAnimation({ source, size, loop = true }: VectorAnimationProps) {
  return (
    <View style={{ width: '100%', maxWidth: size, aspectRatio: 1 }}>
      <Suspense fallback={null}>
        <DotLottiePlayer source={source} loop={loop} />
      </Suspense>
    </View>
  );
}
