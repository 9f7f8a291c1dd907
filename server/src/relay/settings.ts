/**
 * What the relays need to reach the hosted services on the app's behalf. The keys stay on the
 * server: the app only ever talks to the relays.
 */
export interface RelaySettings {
  /** hosted model API key; without it the model relay answers an error */
  modelApiKey?: string;
  /** base URL of the generateContent API */
  modelUpstreamUrl: string;
  /** current-weather API key; without it the weather relay answers an error */
  weatherApiKey?: string;
  /** base URL of the current-weather API */
  weatherUpstreamUrl: string;
  /** path of the push service account's JSON file */
  fcmServiceAccountFile?: string;
  /** the push project id */
  fcmProjectId?: string;
  /** base URL of the FCM HTTP v1 API */
  fcmUpstreamUrl: string;
  /** the OAuth 2.0 token endpoint; the service account's token_uri wins when it names one */
  oauthTokenUrl: string;
}

export const defaultRelaySettings: RelaySettings = {
  modelUpstreamUrl: 'https://generativelanguage.googleapis.com/',
  weatherUpstreamUrl: 'https://api.openweathermap.org/',
  fcmUpstreamUrl: 'https://fcm.googleapis.com/',
  oauthTokenUrl: 'https://oauth2.googleapis.com/token',
};

const nonEmpty = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

/** The relay settings from the environment (names listed in the README). */
export function relaySettingsFromEnv(env: NodeJS.ProcessEnv): RelaySettings {
  return {
    modelApiKey: nonEmpty(env.MODEL_API_KEY),
    modelUpstreamUrl: nonEmpty(env.MODEL_UPSTREAM_URL) ?? defaultRelaySettings.modelUpstreamUrl,
    weatherApiKey: nonEmpty(env.WEATHER_API_KEY),
    weatherUpstreamUrl:
      nonEmpty(env.WEATHER_UPSTREAM_URL) ?? defaultRelaySettings.weatherUpstreamUrl,
    fcmServiceAccountFile: nonEmpty(env.FCM_SERVICE_ACCOUNT_FILE),
    fcmProjectId: nonEmpty(env.FCM_PROJECT_ID),
    fcmUpstreamUrl: nonEmpty(env.FCM_UPSTREAM_URL) ?? defaultRelaySettings.fcmUpstreamUrl,
    oauthTokenUrl: nonEmpty(env.OAUTH_TOKEN_URL) ?? defaultRelaySettings.oauthTokenUrl,
  };
}
