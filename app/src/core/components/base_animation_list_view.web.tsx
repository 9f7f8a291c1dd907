import React from 'react';
import { View, type ViewStyle } from 'react-native';

import { ENTRANCE_EASE, ENTRANCE_MS, entranceDelay, type EntranceProps } from './list_entrance';
import { motion, motionSheet } from './web_motion';

// One sheet per pair of offsets: keyframes take effect only from a created sheet.
const entrances = new Map<string, ViewStyle>();
function entranceFrom(verticalOffset: number, horizontalOffset: number): ViewStyle {
  const key = `${verticalOffset},${horizontalOffset}`;
  let entrance = entrances.get(key);
  if (!entrance) {
    entrance = motionSheet({
      entrance: {
        animationKeyframes: [
          {
            from: {
              opacity: 0,
              transform: `translateX(${horizontalOffset}px) translateY(${verticalOffset}px)`,
            },
            to: { opacity: 1, transform: 'translateX(0px) translateY(0px)' },
          },
        ],
        animationDuration: `${ENTRANCE_MS}ms`,
        animationTimingFunction: `cubic-bezier(${ENTRANCE_EASE.join(', ')})`,
        animationFillMode: 'both',
      },
    }).entrance;
    entrances.set(key, entrance);
  }
  return entrance;
}

/**
 * Slides its child in from `verticalOffset` below (and `horizontalOffset` aside) while it fades
 * in, after a wait that grows with the child's place in its list.
 */
export function BaseAnimationListView({
  position,
  verticalOffset = 0,
  horizontalOffset = 0,
  children,
}: EntranceProps) {
  return (
    <View
      style={[
        entranceFrom(verticalOffset, horizontalOffset),
        motion({ animationDelay: `${entranceDelay(position)}ms` }),
      ]}
    >
      {children}
    </View>
  );
}
