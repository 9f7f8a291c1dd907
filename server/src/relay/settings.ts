import { SettingError } from '../db/database.js';

/**
 * What the relays need to reach the hosted services on the app's behalf. The keys stay on the
 * server: the app only ever talks to the relays.
 */
export interface RelaySettings {
  /** hosted model API key; without it the model relay answers an error */
  modelApiKey?: string;
  /** base URL of the generateContent API */
  modelUpstreamUrl: string;
  /** the one model the relay forwards to: the app's own setting */
  modelName: string;
  /** model calls one user may make in a minute, and in a day */
  modelLimitPerMinute: number;
  modelLimitPerDay: number;
  /** current-weather API key; without it the weather relay answers an error */
  weatherApiKey?: string;
  /** base URL of the current-weather API */
  weatherUpstreamUrl: string;
  /** weather questions one address may ask in a minute (a carrier address serves many phones) */
  weatherLimitPerAddress: number;
  /** how long one place's answer is kept; 0 keeps none */
  weatherCacheMs: number;
  /** path of the push service account's JSON file */
  fcmServiceAccountFile?: string;
  /** the push project id */
  fcmProjectId?: string;
  /** base URL of the FCM HTTP v1 API */
  fcmUpstreamUrl: string;
  /** the OAuth 2.0 token endpoint; the service account's token_uri wins when it names one */
  oauthTokenUrl: string;
  /** pushes one sender may ask for in a minute */
  pushLimitPerMinute: number;
}

export const defaultRelaySettings: RelaySettings = {
  modelUpstreamUrl: 'https://generativelanguage.googleapis.com/',
  modelName: 'gemini-1.5-flash-latest',
  modelLimitPerMinute: 10,
  modelLimitPerDay: 200,
  weatherUpstreamUrl: 'https://api.openweathermap.org/',
  weatherLimitPerAddress: 120,
  weatherCacheMs: 5 * 60_000,
  fcmUpstreamUrl: 'https://fcm.googleapis.com/',
  oauthTokenUrl: 'https://oauth2.googleapis.com/token',
  pushLimitPerMinute: 60,
};

const nonEmpty = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

/** A whole number of at least `least` from the environment; anything else cannot work. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number, least = 1): number {
  const value = nonEmpty(env[name]);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < least) {
    throw new SettingError(`${name} must be a whole number of at least ${least}, not "${value}"`);
  }
  return Number(value);
}

/** The relay settings from the environment (names listed in the README). */
export function relaySettingsFromEnv(env: NodeJS.ProcessEnv): RelaySettings {
  return {
    modelApiKey: nonEmpty(env.MODEL_API_KEY),
    modelUpstreamUrl: nonEmpty(env.MODEL_UPSTREAM_URL) ?? defaultRelaySettings.modelUpstreamUrl,
    modelName: nonEmpty(env.TALVORA_MODEL_NAME) ?? defaultRelaySettings.modelName,
    modelLimitPerMinute: count(
      env,
      'MODEL_LIMIT_PER_MINUTE',
      defaultRelaySettings.modelLimitPerMinute,
    ),
    modelLimitPerDay: count(env, 'MODEL_LIMIT_PER_DAY', defaultRelaySettings.modelLimitPerDay),
    weatherApiKey: nonEmpty(env.WEATHER_API_KEY),
    weatherUpstreamUrl:
      nonEmpty(env.WEATHER_UPSTREAM_URL) ?? defaultRelaySettings.weatherUpstreamUrl,
    weatherLimitPerAddress: count(
      env,
      'WEATHER_LIMIT_PER_ADDRESS',
      defaultRelaySettings.weatherLimitPerAddress,
    ),
    weatherCacheMs:
      count(env, 'WEATHER_CACHE_SECONDS', defaultRelaySettings.weatherCacheMs / 1000, 0) * 1000,
    fcmServiceAccountFile: nonEmpty(env.FCM_SERVICE_ACCOUNT_FILE),
    fcmProjectId: nonEmpty(env.FCM_PROJECT_ID),
    fcmUpstreamUrl: nonEmpty(env.FCM_UPSTREAM_URL) ?? defaultRelaySettings.fcmUpstreamUrl,
    oauthTokenUrl: nonEmpty(env.OAUTH_TOKEN_URL) ?? defaultRelaySettings.oauthTokenUrl,
    pushLimitPerMinute: count(
      env,
      'PUSH_LIMIT_PER_MINUTE',
      defaultRelaySettings.pushLimitPerMinute,
    ),
  };
}
