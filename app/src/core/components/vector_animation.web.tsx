import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import React from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './vector_animation.native';

export type { VectorAnimationProps };

// The player would otherwise download its renderer from a public CDN at run time: code from
// outside the app, and nothing at all on a phone without a connection.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, resolved by the bundler
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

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
