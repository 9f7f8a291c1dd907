import * as Linking from 'expo-linking';

import { appSettings } from '../config/app_settings';

/** The greeting every support conversation starts with, ready for the user to go on typing. */
export const SUPPORT_GREETING = 'السلام عليكم\n\n';

const greeting = encodeURIComponent(SUPPORT_GREETING);
// wa.me takes the number in international form, digits only.
const whatsAppNumber = (): string => appSettings.supportPhoneInternational.replace(/\D/g, '');

export const supportLinks = {
  whatsApp: (): string => `https://wa.me/${whatsAppNumber()}?text=${greeting}`,
  sms: (): string => `sms:${appSettings.supportPhone}?body=${greeting}`,
  telegram: (): string => `https://t.me/${appSettings.supportTelegram}?text=${greeting}`,
  phone: (): string => `tel:${appSettings.supportPhone}`,
  socialProfile: (): string => appSettings.socialProfileLink,
};

async function open(url: string, failure: string): Promise<void> {
  if (!(await Linking.canOpenURL(url))) throw new Error(failure);
  await Linking.openURL(url);
}

/**
 * Opens the support channels in the apps that handle them. A link that no app can open rejects;
 * callers leave that uncaught, so the user simply sees nothing happen.
 */
export const LauncherHelper = {
  launchWhatsApp: (): Promise<void> => open(supportLinks.whatsApp(), 'Could not launch WhatsApp'),
  launchSMS: (): Promise<void> => open(supportLinks.sms(), 'Could not launch SMS'),
  launchTelegram: (): Promise<void> => open(supportLinks.telegram(), 'Could not launch Telegram'),
  /** Opens `url` as given: a "tel:" link to the support number or the social profile's link. */
  launchPhone: (url: string): Promise<void> => open(url, `Could not launch ${url}`),
};
