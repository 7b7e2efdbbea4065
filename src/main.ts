import { registerRootComponent } from 'expo';

import { MevoraApp } from './mevora_app';
import { installPlatform } from './platform/install_platform';
import { platform } from './platform/platform';
import { logFailure } from './services/log_failure';
import { registerAccountHooks, startupHooks, type StartupHooks } from './startup_hooks';

export interface StartupDependencies {
  readonly install: () => void;
  readonly hooks: StartupHooks;
  readonly runRoot: () => void;
}

const defaults: StartupDependencies = {
  install: () => {
    installPlatform();
    registerAccountHooks();
  },
  hooks: startupHooks,
  runRoot: () => registerRootComponent(MevoraApp),
};

/**
 * Start-up, in order: the platform's adapters, the backend connection, the app's attestation,
 * notifications (not awaited), the link listener (awaited), then the root. Every step is guarded,
 * so the app opens even when a step fails.
 */
export async function main(dependencies: StartupDependencies = defaults): Promise<void> {
  const { install, hooks, runRoot } = dependencies;
  install();

  try {
    await platform().backend.initialize();
    console.log('✅ Firebase initialisé');
  } catch (error) {
    logFailure('❌ Erreur Firebase init: ', error);
  }

  try {
    await platform().appCheck.activate();
    console.log('✅ App Check activé');
  } catch (error) {
    logFailure('❌ Erreur App Check: ', error);
  }

  const initializeNotifications = hooks.initializeNotifications;
  if (initializeNotifications) {
    try {
      void initializeNotifications().catch((error: unknown) => logFailure('❌ Erreur Notifications: ', error));
      console.log('✅ Notifications initialisées');
    } catch (error) {
      logFailure('❌ Erreur Notifications init: ', error);
    }
  }

  if (hooks.initializeLinks) {
    try {
      await hooks.initializeLinks();
    } catch (error) {
      logFailure('❌ Erreur liens: ', error);
    }
  }

  runRoot();
}
