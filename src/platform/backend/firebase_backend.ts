import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import type { FirebaseSettings } from '../../settings';
import type { BackendPort } from './backend_port';

/** The Firebase project of the build, brought up once; later calls reuse the same app. */
export class FirebaseBackend implements BackendPort {
  readonly description = 'Firebase';

  constructor(private readonly settings: FirebaseSettings) {}

  app(): FirebaseApp {
    return getApps()[0] ?? initializeApp({ ...this.settings });
  }

  async initialize(): Promise<void> {
    this.app();
  }
}
