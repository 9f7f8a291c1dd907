import React, { type CSSProperties, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export { SHIMMER_BASE, ShimmerBone } from './shimmer_bone';

// The browser sweeps the band itself (a CSS animation), so no frame of it runs in JavaScript.
const SWEEP =
  '@keyframes talvora-shimmer{from{transform:translateX(-100%)}to{transform:translateX(100%)}}';

// Transforms and `to right` are physical: the band runs left to right whatever the reading direction.
const band: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  backgroundImage:
    'linear-gradient(to right, rgba(255,255,255,0), rgba(255,255,255,0.827), rgba(255,255,255,0))',
  animation: 'talvora-shimmer 1.5s linear infinite',
};

/**
 * A placeholder drawn while content loads: `children` (shapes, see `ShimmerBone`) under a light
 * band that sweeps from left to right every 1.5 s, the whole at half opacity.
 */
export function BaseShimmer({ children }: { children: ReactNode }) {
  return (
    <View style={styles.frame}>
      {children}
      <div style={band} />
      <style href="talvora-shimmer" precedence="animations">
        {SWEEP}
      </style>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { opacity: 0.5, overflow: 'hidden' },
});
