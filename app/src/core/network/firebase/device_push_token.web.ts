/** Browsers receive no pushes in this app. */
export const devicePushToken = async (): Promise<string> => '';
