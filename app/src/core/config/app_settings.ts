import Constants from 'expo-constants';

export type AppSettings = {
  apiBaseUrl: string;
  emailDomain: string;
  firebase: {
    apiKey: string;
    projectId: string;
    appId: string;
    messagingSenderId: string;
    authEmulatorUrl: string;
    firestoreEmulatorHost: string;
  };
  relayBaseUrl: string;
  supportPhone: string;
  supportPhoneInternational: string;
  supportTelegram: string;
  socialProfileLink: string;
  modelName: string;
};

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;
// The Android emulator's name for the development machine.
const EMULATOR_HOST = '10.0.2.2';

/**
 * The backend must be reached over HTTPS at a path ending in "/api/". Plain HTTP is accepted only
 * where nothing leaves the device (a loopback host) and, in development builds, for the Android
 * emulator's alias of the development machine.
 */
export function checkApiBaseUrl(value: string, development: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Backend base URL is not a URL: ${value}`);
  }
  if (!url.pathname.endsWith('/api/')) throw new Error('Backend base URL must end in /api/');
  const local = LOOPBACK.test(url.hostname) || (development && url.hostname === EMULATOR_HOST);
  if (url.protocol !== 'https:' && !(local && url.protocol === 'http:')) {
    throw new Error('Backend base URL must use HTTPS');
  }
  return url.toString();
}

function load(): AppSettings {
  const extra = Constants.expoConfig?.extra as Partial<AppSettings> | undefined;
  if (!extra?.apiBaseUrl || !extra.firebase) {
    throw new Error('App settings are missing from the build (app.config.ts extra)');
  }
  const settings = extra as AppSettings;
  return { ...settings, apiBaseUrl: checkApiBaseUrl(settings.apiBaseUrl, __DEV__) };
}

/** Deployment values fixed at build time; see app.config.ts for their sources. */
export const appSettings: AppSettings = load();

/** Development builds talk to the local emulators instead of the hosted cloud project. */
export const usesEmulators = __DEV__ || appSettings.firebase.projectId.startsWith('demo-');
