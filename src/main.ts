import { registerRootComponent } from 'expo';

import { MevoraApp } from './mevora_app';
import { installPlatform } from './platform/install_platform';
import { platform } from './platform/platform';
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
    console.log('❌ Erreur Firebase init: ' + String(error));
  }

  try {
    await platform().appCheck.activate();
    console.log('✅ App Check activé');
  } catch (error) {
    console.log('❌ Erreur App Check: ' + String(error));
  }

  const initializeNotifications = hooks.initializeNotifications;
  if (initializeNotifications) {
    try {
      void initializeNotifications().catch((error: unknown) =>
        console.log('❌ Erreur Notifications: ' + String(error)),
      );
      console.log('✅ Notifications initialisées');
    } catch (error) {
      console.log('❌ Erreur Notifications init: ' + String(error));
    }
  }

  if (hooks.initializeLinks) {
    try {
      await hooks.initializeLinks();
    } catch (error) {
      console.log('❌ Erreur liens: ' + String(error));
    }
  }

  runRoot();
}
