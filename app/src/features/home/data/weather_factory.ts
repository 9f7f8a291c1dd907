import { create, isAxiosError, type AxiosInstance } from 'axios';
import * as v from 'valibot';

import { appSettings } from '../../../core/utils/app_settings';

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
  private readonly http: AxiosInstance;

  constructor(
    readonly language: string,
    relayBaseUrl: string = appSettings.relayBaseUrl,
  ) {
    this.http = create({
      baseURL: relayBaseUrl,
      timeout: 30_000,
      allowAbsoluteUrls: false,
      // Any status but 200 is the service's failure, told apart below.
      validateStatus: () => true,
    });
  }

  async currentWeatherByLocation(latitude: number, longitude: number): Promise<Weather> {
    let response;
    try {
      response = await this.http.get('weather', {
        // Four decimals place a farm within about ten metres, all the weather needs; a
        // position's full precision (and its "1e-7" forms) never leaves the phone.
        params: { lat: latitude.toFixed(4), lon: longitude.toFixed(4), lang: this.language },
        headers: { Accept: 'application/json' },
      });
    } catch (error) {
      if (isAxiosError(error)) throw new WeatherException(`weather request failed: ${error.code}`);
      throw error;
    }
    if (response.status !== 200) {
      throw new WeatherException(`weather service answered ${response.status}`);
    }
    return weatherFromJson(response.data);
  }
}
