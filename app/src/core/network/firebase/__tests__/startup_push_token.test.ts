import * as Notifications from 'expo-notifications';

jest.mock('expo-notifications', () =>
  jest.requireActual('./support/notifications_device').notificationsLibrary(),
);
// Start-up itself is under test, not the screens it leads to.
jest.mock('../../../../my_app', () => ({ MyApp: () => null }));

const tokenRequest = Notifications.getDevicePushTokenAsync as jest.Mock;

/** Runs the start-up sequence in a fresh set of modules, as a new process would. */
async function startUp() {
  let pushToken!: typeof import('../device_push_token');
  let started!: Promise<void>;
  await jest.isolateModulesAsync(async () => {
    pushToken = await import('../device_push_token');
    started = (await import('../../../../main')).main();
  });
  await started;
  return pushToken;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('start-up without a device push token', () => {
  it('goes on with an empty token when the request fails', async () => {
    tokenRequest.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const pushToken = await startUp();
    expect(pushToken.fcmToken).toBe('');
    expect(log).toHaveBeenCalledWith(
      'Error getting the device push token: Error: SERVICE_NOT_AVAILABLE',
    );
  });

  it('does not wait for a slow one, which still lands in fcmToken when it comes', async () => {
    let answer!: (value: { type: string; data: string }) => void;
    tokenRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const begun = Date.now();
    const pushToken = await startUp();
    expect(Date.now() - begun).toBeLessThan(6000);
    expect(pushToken.fcmToken).toBe('');
    answer({ type: 'android', data: 'late-device-token' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushToken.fcmToken).toBe('late-device-token');
  });
});
