/*
 * Shows a greeting card over a dimmed backdrop, with two ways out. The button runs onAccept and
 * then pops the route, while a press beside the card pops it without calling onAccept, so such a
 * dismissal is not reported as accepted. The backdrop's Pressable comes before the card, which
 * therefore lies on top and keeps its own touches.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../../core/components/custom_button';
import { surfaceColor } from '../../../core/components/custom_dialog';
import { brandGreen } from '../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../core/theme/theme_context';

/** Greets a farmer on the assistant until he has pressed "موافق" once. */
export function WelcomeDialog({ onAccept }: { onAccept: () => Promise<void> }) {
  const theme = useAppTheme();
  return (
    <View style={styles.backdrop}>
      <Pressable
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => NavigatorHelper.pop()}
      />
      <View
        accessibilityRole="alert"
        style={[styles.card, { backgroundColor: surfaceColor(theme) }]}
      >
        <MaterialIcons name="face" size={60} color={brandGreen} />
        <Text style={[styles.title, { fontFamily: theme.fontFamily, color: theme.brandTextColor }]}>
          مرحبًا بك!
        </Text>
        <Text style={[styles.text, { fontFamily: theme.fontFamily }]}>
          تمتع بتجربة فريدة مع الذكاء الاصطناعي الذي صمم خصيصًا لخدمتك.
        </Text>
        <CustomButton
          text="موافق"
          onPressed={() => {
            // The pop waits until onAccept has settled, and finally runs it after a rejection as
            // well, so a failure there does not keep the dialog open.
            void onAccept().finally(() => NavigatorHelper.pop());
          }}
        />
      </View>
    </View>
  );
}

/**
 * The card fills the width inside the padding up to 420: a 360 wide screen leaves 312. The title's
 * green gives way to the theme's brandTextColor, which comes later in its style array.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  card: {
    borderRadius: 16,
    padding: 20,
    gap: 12,
    alignItems: 'center',
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  title: { fontSize: 24, fontWeight: 'bold', color: brandGreen },
  text: { fontSize: 16, color: '#757575', textAlign: 'center' },
});
