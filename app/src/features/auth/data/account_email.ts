import { appSettings } from '../../../core/config/app_settings';

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

// A Yemeni mobile number is 7 and eight digits; the trunk "0" and the country code in its three
// written forms (967, +967, 00967) name the same line.
const YEMENI_MOBILE = /^(?:\+967|00967|967|\+|0)?(7[0-9]{8})$/;

/**
 * The phone as the backend keys its accounts: without surrounding spaces, in Western digits (an
 * Arabic keyboard types Arabic-Indic ones) and, for a Yemeni mobile, as its nine local digits.
 * The cloud account must be keyed the same way, or one backend account would meet a different
 * cloud account depending on how the number was typed.
 */
export function normalizePhone(phone: string): string {
  const western = phone.trim().replace(EASTERN_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
  return YEMENI_MOBILE.exec(western)?.[1] ?? western;
}

/** The cloud authentication service knows each user by an e-mail made from the phone number. */
export function accountEmail(phone: string): string {
  return `${normalizePhone(phone)}@${appSettings.emailDomain}`;
}
