import type { AppCheckPort } from './app_check_port';

/** The local backend asks for no attestation: activation succeeds without a provider. */
export const localAppCheck: AppCheckPort = {
  activate: async () => undefined,
};
