import { startLocalAlerts, type LocalAlerts } from '../alerts/local_alerts';
import type { DocumentBackend } from '../documents/document_backend';
import { PushChannel } from './push_channel';

export interface PushAndAlerts {
  readonly channel: PushChannel;
  /** Starts sending nearby alerts for the tables of these documents; gives the function that stops it. */
  attach(backend: DocumentBackend): () => void;
  /** The alert sender once attached (tests, benchmarks). */
  alerts(): LocalAlerts | null;
}

/** The local backend's push channel and the nearby-alert sender that uses it. */
export function startPushAndAlerts(options: {
  readonly log: (line: string) => void;
  readonly alertRadiusM?: number;
}): PushAndAlerts {
  const channel = new PushChannel();
  let alerts: LocalAlerts | null = null;
  return {
    channel,
    attach(backend) {
      alerts = startLocalAlerts({ backend, pushes: channel, log: options.log, radiusM: options.alertRadiusM });
      const running = alerts;
      return () => running.close();
    },
    alerts: () => alerts,
  };
}
