/*
 * Slides a side panel in over a fading scrim, both driven by one animated value that runs from 0
 * (closed) to 1 (open). The parent owns the open state, and a press on the scrim only asks for a
 * change through onClose. A closing run that reaches its end hides the whole layer.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { useNativeDriver } from '../utils/animation';
import { useAppTheme } from '../theme/theme_context';

const DURATION = 250;

/**
 * The end-side drawer: in the right-to-left layout it comes in from the left edge. Tapping the
 * scrim closes it. Its content is built the first time it opens, not with the shell.
 */
export function EndDrawer({
  open,
  everOpened,
  onClose,
  children,
}: {
  open: boolean;
  everOpened: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // A 360 wide window gives 288; a 400 wide one would give 320 and is held at 304.
  const panelWidth = Math.min(304, width * 0.8);
  const [progress] = useState(() => new Animated.Value(0));
  // Closed, the drawer stays built but leaves the screen reader's tree and the tab order.
  const [hidden, setHidden] = useState(!open);
  // Set during render, so the layer is displayed again before the opening animation starts in the
  // effect.
  if (open && hidden) setHidden(false);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DURATION,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      // Reopening midway stops the closing run, which then reports finished as false, so the
      // drawer is not hidden while open.
      if (finished && !open) setHidden(true);
    });
    return () => animation.stop();
  }, [open, progress]);

  // Stays below the hooks, which React must meet in the same order on every render.
  if (!everOpened) return null;
  // At progress 0.5 a 304 wide panel sits at -152, half out.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <Animated.View
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      style={[
        StyleSheet.absoluteFill,
        styles.layer,
        hidden && styles.hidden,
        { opacity: progress.interpolate({ inputRange: [0, 0.01, 1], outputRange: [0, 1, 1] }) },
      ]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إغلاق القائمة"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal={open}
        style={[
          styles.panel,
          {
            width: panelWidth,
            backgroundColor: theme.brightness === 'dark' ? '#303030' : '#FFFFFF',
          },
          { transform: [{ translateX }] },
        ]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 10 },
  hidden: { display: 'none' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, insetInlineEnd: 0, elevation: 16 },
});
