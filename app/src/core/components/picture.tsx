// The phone keeps the native image view: its disk cache outlives the app's restarts.
export { Image as Picture } from 'expo-image';
