import type { FirebaseSettings } from '../settings';
import type { Platform } from './platform';

/**
 * Stands in for the Firebase platform in a build made without a Firebase project (the bundler
 * picks this file then), so the SDKs stay out of that build. Such a build never asks for it.
 */
export function firebasePlatform(_settings: FirebaseSettings): Platform {
  throw new Error(
    'This build was made without a Firebase project: set EXPO_PUBLIC_FIREBASE_PROJECT_ID and build again',
  );
}
