import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** Phones: one gesture root for the whole app, as the gesture library expects. */
export const GestureRoot = GestureHandlerRootView;
