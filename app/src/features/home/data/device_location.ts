import type * as LocationModule from 'expo-location';
import { Linking } from 'react-native';

export type PermissionAnswer = 'granted' | 'permanentlyDenied' | 'denied';

/** The device's location service is switched off. */
export class LocationServiceDisabledError extends Error {
  constructor() {
    super('location service disabled');
    this.name = 'LocationServiceDisabledError';
  }
}

/** The permission was withdrawn (or never given) by the time the position was asked for. */
export class LocationPermissionDeniedError extends Error {
  constructor() {
    super('location permission denied');
    this.name = 'LocationPermissionDeniedError';
  }
}

/** Any other failure of the location service to give a position. */
export class LocationUnavailableError extends Error {
  constructor(readonly reason: unknown) {
    super('position unavailable');
    this.name = 'LocationUnavailableError';
  }
}

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;

/** The browser's "permission denied" position error, and the phone's unauthorised one. */
const isPermissionRefusal = (error: unknown): boolean => {
  const code = codeOf(error);
  return code === 1 || (typeof code === 'string' && code.includes('UNAUTHORIZED'));
};

// The location service's code loads when the location is first asked for, not with the home tab.
const location = (): Promise<typeof LocationModule> => import('expo-location');

/** The device's location: the permission, one current position, the app's settings page. */
export const DeviceLocation = {
  /** Asks for the foreground permission; the system asks the user when he has not decided yet. */
  async requestPermission(): Promise<PermissionAnswer> {
    const Location = await location();
    const answer = await Location.requestForegroundPermissionsAsync();
    if (answer.granted) return 'granted';
    return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  },

  /** One current position with high accuracy. */
  async currentPosition(): Promise<{ latitude: number; longitude: number }> {
    const Location = await location();
    if (!(await Location.hasServicesEnabledAsync())) throw new LocationServiceDisabledError();
    let position: LocationModule.LocationObject;
    try {
      position = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.High,
        distanceInterval: 0,
      });
    } catch (error) {
      if (isPermissionRefusal(error)) throw new LocationPermissionDeniedError();
      const code = codeOf(error);
      if (typeof code === 'string' && code.includes('SETTINGS_UNSATISFIED')) {
        throw new LocationServiceDisabledError();
      }
      throw new LocationUnavailableError(error);
    }
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },

  /** The application's page in the system settings (where a permanent refusal is undone). */
  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  },
};
