import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogFrame } from '../../../core/components/custom_dialog';
import { LauncherHelper, supportLinks } from '../../../core/components/luncher';
import { brandGreen } from '../../../core/utils/app_colors';
import { appSettings } from '../../../core/utils/app_settings';
import { ContactSection } from './contact_section';

const whatsAppImage = require('../../../../assets/image/whatsapp.png');

/** The support number as shown: its digits, then the plus sign (it reads so right to left). */
export const displayedSupportNumber = (international: string): string =>
  `${international.replace(/\D/g, '')}+`;

// A link that no app can open rejects in the launcher; the user simply sees nothing happen.
const quietly = (launch: Promise<void>) => void launch.catch(() => undefined);

/** The contact dialog: four ways to reach the team; a tap outside closes it. */
export function ContactUsSection() {
  return (
    <DialogFrame>
      <View style={styles.rows}>
        <ContactSection
          label={displayedSupportNumber(appSettings.supportPhoneInternational)}
          icon={<MaterialIcons name="phone" size={26} color={brandGreen} />}
          color={brandGreen}
          action={() => quietly(LauncherHelper.launchPhone(supportLinks.phone()))}
        />
        <ContactSection
          label="FaceBook"
          icon={<MaterialCommunityIcons name="facebook" size={26} color="#448AFF" />}
          color="#448AFF"
          action={() => quietly(LauncherHelper.launchPhone(supportLinks.socialProfile()))}
        />
        <ContactSection
          label="whatsApp"
          icon={<Image source={whatsAppImage} style={styles.whatsApp} contentFit="contain" />}
          color={brandGreen}
          action={() => quietly(LauncherHelper.launchWhatsApp())}
        />
        <ContactSection
          label="Telegram"
          icon={<MaterialCommunityIcons name="send-outline" size={26} color="#00ACC1" />}
          color="#00ACC1"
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
