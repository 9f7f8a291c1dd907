import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { brandGreen } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';
import { CustomTextFormField } from './custom_text_form_field';
import {
  speechRecognizer,
  type SpeechResult,
  type SpeechSession,
} from '../speech/speech_recognizer';
import type { TextEditingController } from '../state/text_editing_controller';

export const MESSAGE_HINT = 'الرسالة...';
/** Dictation language: Saudi Arabic, as the recogniser's locale id. */
export const SPEECH_LOCALE = 'ar_SA';
/** A dictated sentence rated above this is taken as meant and sent without a tap. */
export const AUTO_SEND_CONFIDENCE = 0.5;

/**
 * The text row under every conversation: a microphone, the text field and a send button. The
 * screen owns the text and decides what sending means; the row never sends blank text.
 */
export function SendMessageInputField({
  controller,
  onSend,
}: {
  controller: TextEditingController;
  onSend: () => void;
  /** Accepted for the callers' sake; the row always shows its own hint. */
  hintText?: string;
}) {
  const theme = useAppTheme();
  const [listening, setListening] = useState(false);
  const [session, setSession] = useState<SpeechSession | null>(null);

  const latest = useRef({ controller, onSend });
  useLayoutEffect(() => {
    latest.current = { controller, onSend };
  });

  // A row that goes away takes its dictation with it.
  useEffect(
    () => () => {
      if (session) speechRecognizer.stop(session);
    },
    [session],
  );

  const send = () => {
    if (controller.text.trim() !== '') onSend();
  };

  const heard = (own: SpeechSession, { words, confidence }: SpeechResult) => {
    const { controller: field, onSend: sendNow } = latest.current;
    field.text = words;
    if (confidence === null || confidence <= AUTO_SEND_CONFIDENCE) return;
    speechRecognizer.stop(own);
    setListening(false);
    if (field.text.trim() !== '') sendNow();
  };

  const listen = async () => {
    if (listening) {
      setListening(false);
      if (session) speechRecognizer.stop(session);
      return;
    }
    if (!(await speechRecognizer.initialize())) return;
    const own: SpeechSession = {
      onResult: (result) => heard(own, result),
      onEnd: () => setListening(false),
    };
    setSession(own);
    setListening(true);
    speechRecognizer.listen(SPEECH_LOCALE, own);
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={listening ? 'إيقاف الإملاء' : 'إملاء صوتي'}
        aria-pressed={listening}
        hitSlop={6}
        onPress={() => void listen()}
        style={styles.icon}
      >
        <MaterialIcons name={listening ? 'mic' : 'mic-none'} size={26} color={theme.textColor} />
      </Pressable>
      <View style={styles.field}>
        <CustomTextFormField
          controller={controller}
          hintText={MESSAGE_HINT}
          maxLines={3}
          borderRadius={15}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إرسال"
        hitSlop={6}
        onPress={send}
        style={styles.icon}
      >
        {/* The send arrow points along the reading direction, leftwards in Arabic. */}
        <MaterialIcons name="send" size={26} color={brandGreen} style={styles.mirrored} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  field: { flex: 1 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
