import * as v from 'valibot';

import {
  RelayClient,
  relayClient,
  RelayUnreachableError,
} from '../../../core/network/remote/relay_client';

/**
 * A failure the weather service answers for: refused, unreachable, or a reply without the
 * temperature. Failures of any other kind are the app's own faults.
 */
export class WeatherException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WeatherException';
  }
}

const KELVIN_AT_ZERO_CELSIUS = 273.15;
const WEATHER_TIMEOUT_MS = 30_000;

/** The current weather at one place. */
export class Weather {
  constructor(
    /** absent when the service knows no name for the place */
    readonly areaName: string | undefined,
    readonly temperatureKelvin: number,
    readonly weatherDescription: string | undefined,
    /** metres per second */
    readonly windSpeed: number | undefined,
  ) {}

  /** Whole degrees Celsius, as the card shows them. */
  get celsius(): number {
    return kelvinToCelsius(this.temperatureKelvin);
  }
}

/** Kelvin to whole degrees Celsius: 300.15 K is 27 °C. */
export function kelvinToCelsius(kelvin: number): number {
  // The subtraction leaves binary noise (300.15 - 273.15 = 26.99999...); a hundredth is far below
  // anything a thermometer shows, so it is rounded away first.
  return Math.round(Math.round((kelvin - KELVIN_AT_ZERO_CELSIUS) * 100) / 100);
}

const finite = v.pipe(v.number(), v.finite());
const replySchema = v.object({
  name: v.optional(v.unknown()),
  main: v.object({ temp: finite }),
  weather: v.optional(v.unknown()),
  wind: v.optional(v.unknown()),
});

const textOrUndefined = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** Reads the current-weather reply; only the temperature is required. */
export function weatherFromJson(json: unknown): Weather {
  const result = v.safeParse(replySchema, json);
  if (!result.success) throw new WeatherException('weather reply without a temperature');
  const reply = result.output;
  const first = Array.isArray(reply.weather) ? (reply.weather[0] as unknown) : undefined;
  const description =
    typeof first === 'object' && first !== null && 'description' in first
      ? textOrUndefined(first.description)
      : undefined;
  const wind = reply.wind;
  const speed =
    typeof wind === 'object' && wind !== null && 'speed' in wind && typeof wind.speed === 'number'
      ? wind.speed
      : undefined;
  return new Weather(textOrUndefined(reply.name), reply.main.temp, description, speed);
}

/**
 * The client of the current-weather service, reached through the server's relay (which holds the
 * service key and adds it): by coordinates, with the condition texts in `language`.
 */
export class WeatherFactory {
  private readonly relay: RelayClient;

  constructor(
    readonly language: string,
    relayBaseUrl?: string,
  ) {
    this.relay =
      relayBaseUrl === undefined ? relayClient : new RelayClient({ baseURL: relayBaseUrl });
  }

  async currentWeatherByLocation(latitude: number, longitude: number): Promise<Weather> {
    let reply;
    try {
      reply = await this.relay.get('weather', {
        // Four decimals place a farm within about ten metres, all the weather needs; a
        // position's full precision (and its "1e-7" forms) never leaves the phone.
        params: { lat: latitude.toFixed(4), lon: longitude.toFixed(4), lang: this.language },
        timeoutMs: WEATHER_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof RelayUnreachableError) {
        throw new WeatherException(`weather request failed: ${error.code}`);
      }
      throw error;
    }
    // Any status but 200 is the service's failure.
    if (reply.status !== 200) {
      throw new WeatherException(`weather service answered ${reply.status}`);
    }
    return weatherFromJson(reply.data);
  }
}
