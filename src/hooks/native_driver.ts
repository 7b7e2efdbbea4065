import { Platform } from 'react-native';

/**
 * Whether an animation of transforms and opacity may run on the native driver: everywhere but in the
 * browser, where react-native-web has no native side and would warn on every animation.
 */
export function nativeDriverAllowed(): boolean {
  return Platform.OS !== 'web';
}
