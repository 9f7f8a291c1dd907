import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * Browsers: a plain view. The only gesture user on the web, the image zoom, brings its own root,
 * so the gesture library (and the animation library it pulls in) stays out of the first download.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
