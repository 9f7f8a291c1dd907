import { createNavigationContainerRef } from '@react-navigation/native';

/** The root navigator, for code that runs without a screen (a tapped notification). */
export const navigatorKey = createNavigationContainerRef();
