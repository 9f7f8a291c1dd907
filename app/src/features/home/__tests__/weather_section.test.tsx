/**
 * @jest-environment node
 */
// The section against the real weather relay of the test backend, whose upstream is the local
// fake of the current-weather service; only the device's location is played by a stand-in.
import '../../../test_support/real_fetch';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import React from 'react';
import { Linking } from 'react-native';

import { kelvinToCelsius, WeatherFactory } from '../data/weather_factory';
import { WEATHER_TEXTS, WeatherSection } from '../widgets/weather_section';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
const location = Location as jest.Mocked<typeof Location>;
const SANAA = {
  coords: { latitude: 15.354889999999999, longitude: 44.20000000000001 },
} as Location.LocationObject;

const fakes = process.env.E2E_FAKES_URL ?? 'http://127.0.0.1:18090';
async function steerWeather(command: object) {
  await fetch(`${fakes}/weather/__control`, { method: 'POST', body: JSON.stringify(command) });
}
async function weatherQueries(): Promise<Record<string, string>[]> {
  return ((await (await fetch(`${fakes}/weather/__control`)).json()) as { queries: [] }).queries;
}

const answer = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as never;

// The relay is asked only once a wait for the section has begun, so that its reply and the
// redraw it brings land inside that wait, not in the instant between an act() and the wait.
let letRelayAnswer = () => undefined as void;
const askRelay = WeatherFactory.prototype.currentWeatherByLocation;
jest.spyOn(WeatherFactory.prototype, 'currentWeatherByLocation').mockImplementation(async function (
  this: WeatherFactory,
  latitude,
  longitude,
) {
  await new Promise<void>((resolve) => (letRelayAnswer = resolve));
  return askRelay.call(this, latitude, longitude);
});

let openSettings: jest.SpyInstance;
beforeEach(async () => {
  await steerWeather({ reset: true });
  jest.clearAllMocks();
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  location.getCurrentPositionAsync.mockResolvedValue(SANAA);
  location.requestForegroundPermissionsAsync.mockResolvedValue(answer(true));
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
});

const text = (value: string) => screen.queryByText(value);

const showsWeather = () => screen.queryByText(/°C$/) !== null;
const showsWeatherOrError = () => showsWeather() || text('حدث خطأ!') !== null;

/**
 * Waits for the permission answer, the position and the relay's reply: until `done` (by
 * default: a temperature or the error view) holds on screen.
 */
const settled = (done = showsWeatherOrError) =>
  waitFor(
    () => {
      letRelayAnswer();
      expect(done()).toBe(true);
    },
    { timeout: 10_000 },
  );

async function show() {
  await render(<WeatherSection />);
  await settled();
}

describe('WeatherSection', () => {
  it('shows the place, 300.15 K as 27 °C, the conditions, the wind and both dates', async () => {
    await show();
    expect(text('صنعاء')).toBeTruthy();
    expect(text('27 °C')).toBeTruthy();
    expect(text('سماء صافية')).toBeTruthy();
    expect(text('سرعة الرياح: 3.6 متر/ثانية')).toBeTruthy();
    const today = new Date();
    for (const value of [today.getDate(), today.getMonth() + 1, today.getFullYear()]) {
      expect(screen.getAllByText(String(value)).length).toBeGreaterThan(0);
    }
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.High }),
    );
    const [query] = await weatherQueries();
    // The relay passes the place on rounded to about a kilometre.
    expect(query).toMatchObject({ lat: '15.35', lon: '44.2', lang: 'ar' });
  });

  it('says "غير معروف" when the service has no name for the place', async () => {
    await steerWeather({ reply: { name: null } });
    await show();
    expect(text('غير معروف')).toBeTruthy();
    expect(text('27 °C')).toBeTruthy();
  });

  it.each([
    [
      'permission refused',
      () => location.requestForegroundPermissionsAsync.mockResolvedValue(answer(false)),
      WEATHER_TEXTS.denied,
    ],
    [
      'asking fails',
      () => location.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no activity')),
      WEATHER_TEXTS.askFailed,
    ],
    [
      'location service off',
      () => location.hasServicesEnabledAsync.mockResolvedValue(false),
      WEATHER_TEXTS.serviceDisabled,
    ],
    [
      'permission withdrawn when the position is asked for',
      () =>
        location.getCurrentPositionAsync.mockRejectedValue(
          Object.assign(new Error('x'), { code: 'ERR_LOCATION_UNAUTHORIZED' }),
        ),
      WEATHER_TEXTS.denied,
    ],
    ['the weather service refuses', () => steerWeather({ status: 401 }), WEATHER_TEXTS.fetchFailed],
    [
      'no position to be had',
      () =>
        location.getCurrentPositionAsync.mockRejectedValue(
          Object.assign(new Error('x'), { code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE' }),
        ),
      WEATHER_TEXTS.fetchFailed,
    ],
    [
      'a fault of another kind',
      () => location.getCurrentPositionAsync.mockResolvedValue({} as Location.LocationObject),
      WEATHER_TEXTS.unexpected,
    ],
  ])('%s shows its text in the error view', async (_name, arrange, expected) => {
    await arrange();
    await show();
    expect(text(expected)).toBeTruthy();
    expect(text('حدث خطأ!')).toBeTruthy();
    expect(openSettings).not.toHaveBeenCalled();
  });

  it('a permanent refusal shows its text and opens the app’s settings page', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue(answer(false, false));
    await show();
    expect(text(WEATHER_TEXTS.permanentlyDenied)).toBeTruthy();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('retry asks for the permission again and, granted, shows the weather', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer(false));
    await show();
    expect(text(WEATHER_TEXTS.denied)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settled(showsWeather);
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(text('27 °C')).toBeTruthy();
  });
});

describe('kelvinToCelsius', () => {
  it.each([
    [300.15, 27],
    [273.15, 0],
    [273.65, 1],
    [272.65, -0],
    [310.5, 37],
    [250, -23],
  ])('%s K is %s °C', (kelvin, celsius) => {
    expect(kelvinToCelsius(kelvin)).toBe(celsius);
  });
});
