/*
 * Shows today's Hijri and Gregorian dates around the current weather at the device's position. On
 * mounting, the section asks for the location permission; a grant leads to the position, then to
 * the weather request, and any failure becomes a message with a retry. The asynchronous steps
 * write through `set` into a ref, which copies the result into React state for drawing. The
 * permission flag must be set before a fetch, which otherwise fails at once.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CustomError } from '../../../core/components/custom_error';
import { CustomLoading } from '../../../core/components/custom_loading';
import { brandGreen, errorRed } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/theme_context';
import { textShade } from '../../../core/theme/themes';
import {
  DeviceLocation,
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  LocationUnavailableError,
} from '../data/device_location';
import { WeatherException, WeatherFactory, type Weather } from '../data/weather_factory';
import { DateSection } from './date_section';
import { dateNumber, gregorianDateOf, type CalendarDate } from './calendar_date';
import { useHijriDate } from './hijri_date';

export const WEATHER_TEXTS = {
  permanentlyDenied: 'تم رفض إذن الموقع بشكل دائم. يرجى تفعيله من الإعدادات.',
  denied: 'تم رفض إذن الموقع. لا يمكن تحميل بيانات الطقس.',
  askFailed: 'حدث خطأ أثناء طلب إذن الموقع: ',
  notGranted: 'لم يتم منح إذن الموقع.',
  serviceDisabled: 'خدمة الموقع غير مفعلة. يرجى تفعيلها.',
  fetchFailed: 'حدث خطأ أثناء استرداد بيانات الطقس: ',
  unexpected: 'حدث خطأ غير متوقع: ',
  noWeather: 'فشل في تحميل بيانات الطقس.',
  unknownPlace: 'غير معروف',
} as const;

/** What a failure to get the weather tells the farmer, by its kind. */
export function weatherErrorMessage(error: unknown): string {
  // Kinds are told apart by class, and the error's own message is never shown. Anything
  // unrecognised, including a value that is not an Error, gets the last text.
  if (error instanceof LocationServiceDisabledError) return WEATHER_TEXTS.serviceDisabled;
  if (error instanceof LocationPermissionDeniedError) return WEATHER_TEXTS.denied;
  if (error instanceof WeatherException || error instanceof LocationUnavailableError) {
    return WEATHER_TEXTS.fetchFailed;
  }
  return WEATHER_TEXTS.unexpected;
}

/**
 * The fields are not exclusive: weather from an earlier fetch is kept while a new one loads or
 * fails. Drawing settles it by order: loading first, then an error, then the weather.
 */
type SectionState = {
  isLoading: boolean;
  isPermissionGranted: boolean;
  errorMessage: string;
  weather: Weather | undefined;
};

/**
 * Starts as loading, so the first frame shows the spinner and not the text for missing weather.
 */
const INITIAL_SECTION: SectionState = {
  isLoading: true,
  isPermissionGranted: false,
  errorMessage: '',
  weather: undefined,
};

/** The weather client of the section: the current weather by coordinates, in Arabic. */
const _initializeWeatherFactory = () => new WeatherFactory('ar');

/**
 * The first block of the home page: today's Hijri date, the weather where the farmer stands,
 * and today's Gregorian date. It asks for the location permission itself when it appears; both
 * dates are those of that moment.
 */
export function WeatherSection() {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  // React calls the initializer on the first render only, so one client serves every fetch of this
  // section.
  const [wf] = useState(_initializeWeatherFactory);
  // Both dates derive from this single Date, so they cannot fall on either side of midnight, and
  // later renders keep the same day.
  const [{ now, today }] = useState(() => {
    const now = new Date();
    return { now, today: gregorianDateOf(now) };
  });
  const hijriToday = useHijriDate(now);
  // Spread into a new object because `set` changes it in place; sharing INITIAL_SECTION would
  // carry one section's result into the next one mounted.
  const section = useRef<SectionState>({ ...INITIAL_SECTION });
  // The operations read the ref (a retry runs two of them back to back); the screen draws a copy.
  const [shown, setShown] = useState<SectionState>(INITIAL_SECTION);
  const mounted = useRef(true);
  const set = (patch: Partial<SectionState>) => {
    Object.assign(section.current, patch);
    // After unmounting, the ref still takes the patch but nothing is drawn. The copy matters:
    // React skips a state update that passes the same object again.
    if (mounted.current) setShown({ ...section.current });
  };

  const _fetchLocationAndWeather = async (): Promise<void> => {
    set({ isLoading: true, errorMessage: '' });
    try {
      // Read from the ref because `shown` in this closure still holds the value of an older
      // render, even right after the permission was granted. The throw lands in the catch below,
      // so a missing permission also ends the loading.
      if (!section.current.isPermissionGranted)
        throw new WeatherException(WEATHER_TEXTS.notGranted);
      const position = await DeviceLocation.currentPosition();
      const weather = await wf.currentWeatherByLocation(position.latitude, position.longitude);
      // Weather and the end of loading go in one patch, so no frame is drawn with loading over and
      // the weather still absent.
      set({ weather, isLoading: false });
    } catch (error) {
      set({ isLoading: false, errorMessage: weatherErrorMessage(error) });
    }
  };

  const _requestLocationPermission = async (): Promise<void> => {
    let answer;
    try {
      // This try covers the permission request alone; failures of the fetch are handled inside the
      // fetch itself.
      answer = await DeviceLocation.requestPermission();
    } catch {
      set({ errorMessage: WEATHER_TEXTS.askFailed, isLoading: false });
      return;
    }
    if (answer === 'granted') {
      // Has to come before the fetch, whose first check is this flag.
      set({ isPermissionGranted: true });
      await _fetchLocationAndWeather();
    } else if (answer === 'permanentlyDenied') {
      set({ errorMessage: WEATHER_TEXTS.permanentlyDenied, isLoading: false });
      // The message is set first, so it is already there when the user returns from the settings.
      // If they cannot be opened, the rejection is swallowed and the message remains.
      await DeviceLocation.openAppSettings().catch(() => undefined);
    } else {
      set({ errorMessage: WEATHER_TEXTS.denied, isLoading: false });
    }
  };

  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs the cleanup and then this
    // effect once more on the same ref, which would otherwise stay false and block all drawing.
    mounted.current = true;
    void _requestLocationPermission();
    return () => {
      mounted.current = false;
    };
    // Runs once, when the section is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Neither call is awaited. The fetch runs up to its first await, or to its failure when
  // permission is missing, before the permission request starts.
  const retry = () => {
    void _fetchLocationAndWeather();
    void _requestLocationPermission();
  };

  const { isLoading, errorMessage, weather } = shown;
  const font = { fontFamily: theme.fontFamily };
  let body: React.ReactNode;
  if (isLoading) {
    body = <CustomLoading />;
  } else if (errorMessage !== '') {
    body = <CustomError message={errorMessage} onRetry={retry} />;
  } else if (weather === undefined) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.failed, font]}>{WEATHER_TEXTS.noWeather}</Text>
        <Pressable accessibilityRole="button" onPress={() => void _fetchLocationAndWeather()}>
          <Text style={[styles.retry, font]}>إعادة المحاولة</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
        <DateColumn date={hijriToday} accessibilityLabel="التاريخ الهجري" />
        <View style={styles.weather}>
          <Text numberOfLines={1} style={[styles.place, { color: theme.textColor }, font]}>
            {weather.areaName ?? WEATHER_TEXTS.unknownPlace}
          </Text>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.temperature, { color: textShade(theme, brandGreen) }, font]}
          >{`${weather.celsius} °C`}</Text>
          {weather.weatherDescription ? (
            <Text numberOfLines={1} style={[styles.line, { color: theme.textColor }, font]}>
              {weather.weatherDescription}
            </Text>
          ) : null}
          {weather.windSpeed !== undefined ? (
            <Text numberOfLines={1} style={[styles.line, { color: theme.mutedTextColor }, font]}>
              {`سرعة الرياح: ${weather.windSpeed} متر/ثانية`}
            </Text>
          ) : null}
        </View>
        <DateColumn date={today} accessibilityLabel="التاريخ الميلادي" />
      </View>
    );
  }
  // Every state is drawn in a box of the same height, 200 for a window 900 high, so the content
  // below does not jump when loading ends.
  return <View style={[styles.box, { height: height / 4.5 }]}>{body}</View>;
}

/**
 * An undefined date, as when the Hijri day is not known yet or lies outside the tables, still
 * draws its three boxes, each with a dash. A date of 5, 3, 2025 fills them from top to bottom.
 */
function DateColumn({
  date,
  accessibilityLabel,
}: {
  date: CalendarDate | undefined;
  accessibilityLabel: string;
}) {
  return (
    <View style={styles.dates} accessibilityLabel={accessibilityLabel}>
      <DateSection value={dateNumber(date?.day)} label="اليوم" />
      <DateSection value={dateNumber(date?.month)} label="الشهر" />
      <DateSection value={dateNumber(date?.year)} label="السنة" />
    </View>
  );
}

/**
 * The card splits 1:2:1 between date, weather and date. At 352 wide, padding and gaps take 32,
 * leaving 80, 160 and 80.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 10, paddingTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  failed: { color: errorRed, fontSize: 16 },
  retry: { color: brandGreen, fontSize: 15, fontWeight: 'bold' },
  card: {
    flex: 1,
    flexDirection: 'row',
    borderRadius: 12,
    padding: 8,
    gap: 8,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  dates: { flex: 1, gap: 4 },
  weather: { flex: 2, alignItems: 'center', justifyContent: 'center', gap: 2 },
  place: { fontSize: 17, fontWeight: 'bold' },
  temperature: { color: brandGreen, fontSize: 36, fontWeight: 'bold' },
  line: { fontSize: 13 },
});
