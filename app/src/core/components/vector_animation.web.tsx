import { DotLottieReact } from '@lottiefiles/dotlottie-react';
import React from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './vector_animation.native';

export type { VectorAnimationProps };

/** Plays a vector animation stored as a JSON asset on a canvas, through the dotLottie player. */
export function VectorAnimation({ source, size, loop = true }: VectorAnimationProps) {
  return (
    <View style={{ width: '100%', maxWidth: size, aspectRatio: 1 }}>
      <DotLottieReact
        data={source as unknown as Record<string, unknown>}
        autoplay
        loop={loop}
        layout={{ fit: 'contain' }}
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}
