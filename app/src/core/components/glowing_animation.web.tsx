import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { motionSheet } from './web_motion';

const GLOW_MS = 1000;

/**
 * A soft brand-green glow that swells and fades around its child, one second each way, forever:
 * at t the shadow has opacity 0.6·t, blur 10·t and spread 5·t.
 */
export function GlowingAnimation({ children }: { children: ReactNode }) {
  return <View style={styles.glow}>{children}</View>;
}

const styles = motionSheet({
  glow: {
    borderRadius: 999,
    animationKeyframes: [
      {
        from: { boxShadow: '0px 0px 0px 0px rgba(34, 152, 67, 0)' },
        to: { boxShadow: '0px 0px 10px 5px rgba(34, 152, 67, 0.6)' },
      },
    ],
    animationDuration: `${GLOW_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  },
});
