import { Platform } from 'react-native';

/** The native animation driver exists only on phones; the web runs the same animations in JS. */
export const useNativeDriver = Platform.OS !== 'web';
