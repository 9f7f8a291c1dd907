import type { ExpoConfig } from 'expo/config';

// Every deployment value comes from the build environment; the defaults point at the local
// development services started by `npm start`.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const config: ExpoConfig = {
  name: 'Talvora',
  slug: 'talvora',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'talvora',
  userInterfaceStyle: 'automatic',
  icon: './assets/image/icon.png',
  android: {
    package: 'app.talvora',
    adaptiveIcon: { foregroundImage: './assets/image/icon.png', backgroundColor: '#229843' },
    // FCM's client configuration (google-services.json): without it the phone has no push token.
    ...(process.env.TALVORA_GOOGLE_SERVICES_FILE && {
      googleServicesFile: process.env.TALVORA_GOOGLE_SERVICES_FILE,
    }),
  },
  ios: { bundleIdentifier: 'app.talvora', supportsTablet: false },
  web: { bundler: 'metro', output: 'single', favicon: './assets/image/icon.png' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/image/splash.png', imageWidth: 200, backgroundColor: '#229843' },
    ],
    'expo-font',
    'expo-secure-store',
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    'expo-image',
    'expo-speech-recognition',
    './plugins/with_link_queries',
    // Pushes the system posts by itself use the same channel as the app's own notifications.
    ['expo-notifications', { defaultChannel: 'high_importance_channel' }],
  ],
  extra: {
    apiBaseUrl: env('TALVORA_API_BASE_URL', 'http://127.0.0.1:8787/api/'),
    emailDomain: env('TALVORA_EMAIL_DOMAIN', 'talvora.app'),
    firebase: {
      apiKey: env('TALVORA_FIREBASE_API_KEY', 'demo-api-key'),
      projectId: env('TALVORA_FIREBASE_PROJECT_ID', 'demo-talvora'),
      appId: env('TALVORA_FIREBASE_APP_ID', 'demo-app'),
      messagingSenderId: env('TALVORA_FIREBASE_SENDER_ID', ''),
      authEmulatorUrl: env('TALVORA_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099'),
      firestoreEmulatorHost: env('TALVORA_FIRESTORE_EMULATOR_HOST', '127.0.0.1:8080'),
    },
    relayBaseUrl: env('TALVORA_RELAY_BASE_URL', 'http://127.0.0.1:8787/api/relay/'),
    supportPhone: env('TALVORA_SUPPORT_PHONE', '770000000'),
    supportPhoneInternational: env('TALVORA_SUPPORT_PHONE_INTL', '+967770000000'),
    supportTelegram: env('TALVORA_SUPPORT_TELEGRAM', 'talvora_support'),
    socialProfileLink: env('TALVORA_SOCIAL_PROFILE_LINK', 'https://www.facebook.com/talvora'),
    modelName: env('TALVORA_MODEL_NAME', 'gemini-1.5-flash-latest'),
  },
};

export default config;
