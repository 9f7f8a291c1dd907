import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useId, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { directionProps, directionStyles } from '../utils/rtl';
import { useAppTheme } from '../theme/theme_context';
import { bubblePlacement } from './chat_bubble';
import { ReadAloud } from '../speech/read_aloud';

export const READ_ALOUD_LABEL = 'استمع إلى النص';
export const STOP_READING_LABEL = 'إيقاف القراءة';

/**
 * Reads `text` aloud in Arabic; a second tap stops it, and starting another button's reading
 * stops this one. A reading stops when its button leaves the screen.
 */
export function SpeakButton({ text }: { text: string }) {
  const theme = useAppTheme();
  const key = useId();
  const reading = useSyncExternalStore(
    ReadAloud.subscribe,
    () => ReadAloud.current() === key,
    () => false,
  );
  useEffect(() => () => ReadAloud.stopIfReading(key), [key]);

  if (text.trim() === '') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={reading ? STOP_READING_LABEL : READ_ALOUD_LABEL}
      onPress={() => void ReadAloud.toggle(key, text)}
      hitSlop={4}
      style={styles.button}
    >
      <MaterialIcons
        name={reading ? 'stop-circle' : 'volume-up'}
        size={26}
        color={theme.brandTextColor}
      />
    </Pressable>
  );
}

/** The button on a line of its own under a message bubble, at the bubble's edge of the screen. */
export function SpeakButtonUnderBubble({ text, isMe }: { text: string; isMe: boolean }) {
  const placement = bubblePlacement(isMe);
  return (
    <View
      {...directionProps.ltr}
      style={[
        directionStyles.ltr,
        {
          alignItems: placement.edge === 'right' ? 'flex-end' : 'flex-start',
          paddingLeft: placement.marginLeft,
          paddingRight: placement.marginRight,
        },
      ]}
    >
      <SpeakButton text={text} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
