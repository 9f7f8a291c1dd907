import React, { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { motionSheet } from './web_motion';

const ENTER_MS = 450;
const LEAVE_MS = 250;
const below = { opacity: 0, transform: 'translateY(200%)' };
const inPlace = { opacity: 1, transform: 'translateY(0px)' };

/**
 * Where a toast stands and how it comes and goes: it rises from below the screen's edge to sit
 * 40 points above it, overshooting a little as a spring would, and sinks away again when
 * `leaving`, then calls `onGone`.
 */
export function ToastMotion({
  leaving,
  onGone,
  children,
}: {
  leaving: boolean;
  onGone: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(onGone, LEAVE_MS);
    return () => clearTimeout(timer);
    // onGone is a fresh closure each render; only the direction restarts the motion.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving]);

  return (
    <View pointerEvents="box-none" style={[styles.place, leaving ? motions.leave : motions.enter]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
});

const motions = motionSheet({
  enter: {
    animationKeyframes: [{ '0%': below, '70%': { opacity: 1 }, '100%': inPlace }],
    animationDuration: `${ENTER_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.25, 1.25, 0.5, 1)',
    animationFillMode: 'both',
  },
  leave: {
    animationKeyframes: [{ '0%': inPlace, '100%': below }],
    animationDuration: `${LEAVE_MS}ms`,
    animationTimingFunction: 'ease-in',
    animationFillMode: 'forwards',
  },
});
