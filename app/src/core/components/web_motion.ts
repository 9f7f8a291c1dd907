import { StyleSheet, type ViewStyle } from 'react-native';

// React Native for Web hands CSS animations and transitions to the browser, which runs them off
// the JavaScript thread and keeps the animation library out of the first download. Only the web
// files (*.web.tsx) use these; phones animate with the native driver.

// A frame's transform is CSS text ('scale(1.4)'): the sheet copies keyframes as given, and a
// transform given as React Native's list comes out empty.
type Frame = ViewStyle;

export type MotionStyle = ViewStyle & {
  /** Keyframes by offset ('from', '50%', 'to'); only honoured in a created sheet. */
  animationKeyframes?: Record<string, Frame>[];
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction?: string;
  animationIterationCount?: number | 'infinite';
  animationDirection?: 'normal' | 'reverse' | 'alternate' | 'alternate-reverse';
  animationFillMode?: 'none' | 'forwards' | 'backwards' | 'both';
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
};

/** StyleSheet.create for styles holding keyframes or transitions. */
export function motionSheet<K extends string>(
  styles: Record<K, MotionStyle>,
): Record<K, ViewStyle> {
  return StyleSheet.create(styles as Record<K, ViewStyle>);
}

/** An inline style with transition or delay properties (keyframes need a sheet). */
export const motion = (style: MotionStyle): ViewStyle => style;
