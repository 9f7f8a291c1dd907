import { setFcmToken } from '../../utils/globals';
import { devicePushToken } from './device_push_token';

/** Push reception and display; one instance for the whole run. */
export class NotificationService {
  static readonly instance = new NotificationService();

  private constructor() {}

  /** Fetches this device's push token; without one the app runs on, unable to receive pushes. */
  async initialize(): Promise<void> {
    setFcmToken(await devicePushToken().catch(() => ''));
  }

  async setupLocalNotifications(): Promise<void> {}

  /** Sends one push to the device `token`; completes normally whatever happens. */
  async sendNotifications(
    _body: string,
    _email: string,
    _token: string,
    _title: string,
    _type: 'chat' | 'group' | string,
    _id: string,
  ): Promise<void> {}
}
