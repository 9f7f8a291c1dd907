import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import React from 'react';

import type { VectorAnimationProps } from './vector_animation.native';

// The player would otherwise download its renderer from a public CDN at run time: code from
// outside the app, and nothing at all on a phone without a connection.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, resolved by the bundler
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

/** The browser's vector animation player: a canvas drawn by the dotLottie renderer. */
export function DotLottiePlayer({ source, loop = true }: Omit<VectorAnimationProps, 'size'>) {
  return (
    <DotLottieReact
      data={source as unknown as Record<string, unknown>}
      autoplay
      loop={loop}
      layout={{ fit: 'contain' }}
      style={{ width: '100%', height: '100%' }}
    />
  );
}
