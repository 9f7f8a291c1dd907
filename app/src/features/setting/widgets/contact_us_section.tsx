import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogFrame } from '../../../core/components/custom_dialog';
import { LauncherHelper, supportLinks } from '../../../core/utils/launcher';
import { brandGreen } from '../../../core/theme/app_colors';
import { appSettings } from '../../../core/config/app_settings';
import { useAppTheme } from '../../../core/theme/theme_context';
import { ContactSection } from './contact_section';

const whatsAppImage = require('../../../../assets/image/whatsapp.png');

/** The support number as shown: its digits, then the plus sign (it reads so right to left). */
export const displayedSupportNumber = (international: string): string =>
  `${international.replace(/\D/g, '')}+`;

// A link that no app can open rejects in the launcher; the user simply sees nothing happen.
const quietly = (launch: Promise<void>) => void launch.catch(() => undefined);

/** The contact dialog: four ways to reach the team; a tap outside closes it. */
export function ContactUsSection() {
  const theme = useAppTheme();
  // The blue and cyan of the two messengers, in shades that read on the dialog of each theme.
  const dark = theme.brightness === 'dark';
  const blue = dark ? '#82B1FF' : '#1565C0';
  const cyan = dark ? '#4DD0E1' : '#00727D';
  return (
    <DialogFrame>
      <View style={styles.rows}>
        <ContactSection
          label={displayedSupportNumber(appSettings.supportPhoneInternational)}
          icon={<MaterialIcons name="phone" size={26} color={brandGreen} />}
          color={theme.brandTextColor}
          action={() => quietly(LauncherHelper.launchPhone(supportLinks.phone()))}
        />
        <ContactSection
          label="FaceBook"
          icon={<MaterialCommunityIcons name="facebook" size={26} color={blue} />}
          color={blue}
          action={() => quietly(LauncherHelper.launchPhone(supportLinks.socialProfile()))}
        />
        <ContactSection
          label="whatsApp"
          icon={
            <Image
              source={whatsAppImage}
              style={styles.whatsApp}
              contentFit="contain"
              accessibilityLabel="واتساب"
            />
          }
          color={theme.brandTextColor}
          action={() => quietly(LauncherHelper.launchWhatsApp())}
        />
        <ContactSection
          label="Telegram"
          icon={<MaterialCommunityIcons name="send-outline" size={26} color={cyan} />}
          color={cyan}
          action={() => quietly(LauncherHelper.launchTelegram())}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 12 },
  whatsApp: { width: 27, height: 27 },
});
