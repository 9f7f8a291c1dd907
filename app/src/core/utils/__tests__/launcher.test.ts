import { Linking } from 'react-native';

import { appSettings } from '../../config/app_settings';
import { LauncherHelper } from '../launcher';

// React Native's test set-up stands in for the system's link handler.
const canOpen = jest.mocked(Linking.canOpenURL);
const opened = jest.mocked(Linking.openURL);

beforeEach(() => {
  canOpen.mockReset().mockResolvedValue(true);
  opened.mockReset().mockResolvedValue(true);
});

const openedLink = () => new URL(opened.mock.calls[0]![0]);

describe('LauncherHelper', () => {
  it.each([
    ['WhatsApp', () => LauncherHelper.launchWhatsApp(), 'wa.me', 'text'],
    ['Telegram', () => LauncherHelper.launchTelegram(), 't.me', 'text'],
    ['SMS', () => LauncherHelper.launchSMS(), '', 'body'],
  ])('opens %s with the greeting prefilled', async (_app, launch, host, parameter) => {
    await launch();
    const link = openedLink();
    expect(link.host).toBe(host);
    expect(link.searchParams.get(parameter)).toBe('السلام عليكم\n\n');
  });

  it('addresses WhatsApp by the international number, digits only', async () => {
    await LauncherHelper.launchWhatsApp();
    const digits = appSettings.supportPhoneInternational.replace(/\D/g, '');
    expect(openedLink().pathname).toBe(`/${digits}`);
  });

  it.each([
    ['WhatsApp', () => LauncherHelper.launchWhatsApp(), 'Could not launch WhatsApp'],
    ['SMS', () => LauncherHelper.launchSMS(), 'Could not launch SMS'],
  ])('fails to launch %s when no app takes the link', async (_app, launch, message) => {
    canOpen.mockResolvedValue(false);
    await expect(launch()).rejects.toThrow(message);
    expect(opened).not.toHaveBeenCalled();
  });
});
