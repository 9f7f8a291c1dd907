import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandGreen, brandGreenDark, fillBehindWhiteText, grey } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';
import { BaseAnimationListView } from './base_animation_list_view';
import { directionProps, directionStyles } from '../utils/rtl';

const OTHER_BUBBLE = '#E0E0E0';
const SELECTED_BUBBLE = 'rgba(0, 0, 0, 0.5)';

/**
 * Which physical edge a message sits at and its outer margins. These do not mirror with the text
 * direction: one's own messages are always on the right, as in every messenger.
 */
export const bubblePlacement = (isMe: boolean) =>
  isMe
    ? ({ edge: 'right', marginLeft: 30, marginRight: 5 } as const)
    : ({ edge: 'left', marginLeft: 5, marginRight: 30 } as const);

/** The mark of a message still on its way to the server. */
export const PENDING = 'قيد الإرسال';

/** One message of a conversation, with its sender's name, time and (for one's own) read mark. */
export function ChatBubble({
  message,
  time,
  senderName,
  isMe,
  isRead,
  isPending = false,
  isSelected,
  onSenderTap,
}: {
  message: string;
  time: string;
  senderName: string;
  isMe: boolean;
  isRead: boolean;
  /** not yet stored by the server: a clock instead of the read mark */
  isPending?: boolean;
  isSelected: boolean;
  onSenderTap?: () => void;
}) {
  const theme = useAppTheme();
  const placement = bubblePlacement(isMe);
  const font = { fontFamily: theme.fontFamily };
  const background = isSelected
    ? SELECTED_BUBBLE
    : isMe
      ? fillBehindWhiteText(brandGreen)
      : OTHER_BUBBLE;
  const showsName = !isMe && senderName !== '';

  return (
    <BaseAnimationListView position={0} horizontalOffset={0} verticalOffset={200}>
      {/* Laid out left to right so that "left" and "right" mean the screen's edges. */}
      <View
        {...directionProps.ltr}
        style={[
          styles.placement,
          directionStyles.ltr,
          {
            alignItems: placement.edge === 'right' ? 'flex-end' : 'flex-start',
            paddingLeft: placement.marginLeft,
            paddingRight: placement.marginRight,
          },
        ]}
      >
        <View
          style={[
            styles.bubble,
            { backgroundColor: background },
            isMe ? styles.squareBottomRight : styles.squareBottomLeft,
          ]}
        >
          <View {...directionProps.rtl} style={directionStyles.rtl}>
            {showsName ? (
              <Pressable
                disabled={!onSenderTap}
                accessibilityRole={onSenderTap ? 'button' : undefined}
                onPress={onSenderTap}
                style={onSenderTap ? styles.senderTarget : undefined}
              >
                <Text style={[styles.sender, font]}>{senderName}</Text>
              </Pressable>
            ) : null}
            <Text style={[styles.message, font, { color: isMe ? '#FFFFFF' : '#000000' }]}>
              {message}
            </Text>
          </View>
        </View>
        <View {...directionProps.rtl} style={[directionStyles.rtl, styles.meta]}>
          {isMe && isPending ? (
            <MaterialIcons name="schedule" size={12} color={grey} accessibilityLabel={PENDING} />
          ) : isMe ? (
            <MaterialIcons
              name="check-circle"
              size={12}
              color={isRead ? brandGreen : grey}
              accessibilityLabel={isRead ? 'مقروءة' : 'غير مقروءة'}
            />
          ) : null}
          <Text style={[styles.time, font, { color: theme.mutedTextColor }]}>{time}</Text>
        </View>
      </View>
    </BaseAnimationListView>
  );
}

const styles = StyleSheet.create({
  placement: { paddingTop: 5 },
  bubble: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, maxWidth: '85%' },
  squareBottomRight: { borderBottomRightRadius: 0 },
  squareBottomLeft: { borderBottomLeftRadius: 0 },
  sender: { color: brandGreenDark, fontWeight: 'bold', fontSize: 12, marginBottom: 2 },
  message: { fontSize: 15 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  // The time's grey comes from the theme: a fixed light grey does not read on the light page.
  time: { fontSize: 11 },
  // A name that opens a chat is a control: at least 24 points high, as fingers need.
  senderTarget: { minHeight: 24, justifyContent: 'center' },
});
