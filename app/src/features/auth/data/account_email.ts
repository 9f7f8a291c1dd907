import { appSettings } from '../../../core/utils/app_settings';

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * The phone as the backend keys its accounts: without surrounding spaces and in Western digits
 * (an Arabic keyboard types Arabic-Indic ones). The cloud account must be keyed the same way, or
 * one backend account would meet a different cloud account depending on the keyboard.
 */
export function normalizePhone(phone: string): string {
  return phone.trim().replace(EASTERN_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** The cloud authentication service knows each user by an e-mail made from the phone number. */
export function accountEmail(phone: string): string {
  return `${normalizePhone(phone)}@${appSettings.emailDomain}`;
}
