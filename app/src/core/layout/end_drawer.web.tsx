import React, { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { motion } from '../components/web_motion';
import { useAppTheme } from '../theme/theme_context';

const DURATION = 250;
// The scrim fades and the panel slides, each by its own property.
const slide = motion({
  transitionProperty: 'opacity, transform',
  transitionDuration: `${DURATION}ms`,
  transitionTimingFunction: 'ease-in-out',
});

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
  const panelWidth = Math.min(304, width * 0.8);
  // Closed, the drawer stays built but leaves the screen reader's tree and the tab order.
  const [hidden, setHidden] = useState(!open);
  if (open && hidden) setHidden(false);
  // Where the panel is drawn. Opening, it follows `open` two frames late: the browser must have
  // drawn it closed once to have something to slide from.
  const [out, setOut] = useState(false);
  if (!open && out) setOut(false);

  useEffect(() => {
    if (open) {
      let frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => setOut(true));
      });
      return () => cancelAnimationFrame(frame);
    }
    const timer = setTimeout(() => setHidden(true), DURATION);
    return () => clearTimeout(timer);
  }, [open]);

  if (!everOpened) return null;
  return (
    <View
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      style={[StyleSheet.absoluteFill, styles.layer, hidden && styles.hidden]}
    >
      <View style={[StyleSheet.absoluteFill, styles.scrim, slide, { opacity: out ? 1 : 0 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إغلاق القائمة"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </View>
      <View
        accessibilityViewIsModal={open}
        style={[
          styles.panel,
          {
            width: panelWidth,
            backgroundColor: theme.brightness === 'dark' ? '#303030' : '#FFFFFF',
          },
          slide,
          { transform: [{ translateX: out ? 0 : -panelWidth }] },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 10 },
  hidden: { display: 'none' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, insetInlineEnd: 0, elevation: 16 },
});
