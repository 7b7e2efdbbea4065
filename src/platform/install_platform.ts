import { firebase } from '../settings';
import { firebasePlatform } from './firebase_platform';
import { localPlatform } from './local_platform';
import { setPlatform } from './platform';

/** Installs the build's adapters: Firebase when a project is configured, else the local backend. */
export function installPlatform(): void {
  setPlatform(firebase ? firebasePlatform(firebase) : localPlatform());
}
