import { useCallback, useEffect, useRef, useState } from 'react';

import type { LocalFile } from '../../platform/file_storage/file_storage_port';
import { platform } from '../../platform/platform';
import { logFailure } from '../../services/log_failure';
import { useStillShown } from '../../hooks/screen_hooks';

/** A voice note stops and is sent by itself once it reaches this length. */
export const MAX_VOICE_SECONDS = 30;
/** Shorter recordings are taken for slips of the finger and thrown away. */
export const MIN_VOICE_SECONDS = 1;

export interface VoiceRecording {
  readonly recording: boolean;
  readonly seconds: number;
  /** 'refused' when the microphone may not be used, so the caller can say why nothing records. */
  start(): Promise<'started' | 'refused' | 'failed' | 'ignored'>;
  stopAndSend(): Promise<void>;
  cancel(): Promise<void>;
}

/**
 * The chat's voice recorder: the 1-second clock, the 30-second cap and the under-a-second discard.
 * `onRecorded` gets the file of a recording worth sending. The clock and the recorder stop with the
 * screen.
 */
export function useVoiceRecording(onRecorded: (file: LocalFile) => Promise<void>): VoiceRecording {
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const mounted = useStillShown();
  /** Set from the tap that starts a recording until that recording has been stopped. */
  const active = useRef(false);
  const counted = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const onRecordedRef = useRef(onRecorded);
  onRecordedRef.current = onRecorded;

  const stopClock = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  /** Stops the recorder and gives its file; a recorder that fails to stop gives none. */
  const finish = useCallback(async (): Promise<LocalFile | null> => {
    stopClock();
    if (!active.current) return null;
    active.current = false;
    let file: LocalFile | null = null;
    try {
      file = await platform().audioRecorder.stop();
    } catch {
      file = null;
    }
    if (mounted.current) setRecording(false);
    return file;
  }, [mounted]);

  const stopAndSend = useCallback(async () => {
    const wasActive = active.current;
    const length = counted.current;
    const file = await finish();
    if (!wasActive || file === null || length < MIN_VOICE_SECONDS || !mounted.current) return;
    await onRecordedRef.current(file);
  }, [finish, mounted]);

  const stopAndSendRef = useRef(stopAndSend);
  stopAndSendRef.current = stopAndSend;

  const start = useCallback(async () => {
    if (active.current) return 'ignored' as const;
    active.current = true;
    try {
      const recorder = platform().audioRecorder;
      const allowed = await recorder.hasPermission();
      if (!allowed || !mounted.current) {
        active.current = false;
        return allowed ? ('ignored' as const) : ('refused' as const);
      }
      await recorder.start();
    } catch (error) {
      logFailure('Erreur enregistrement vocal : ', error);
      active.current = false;
      return 'failed' as const;
    }
    if (!mounted.current) {
      // The screen closed while the recorder started: nothing will ever send this one.
      void finish();
      return 'ignored' as const;
    }
    counted.current = 0;
    setSeconds(0);
    setRecording(true);
    stopClock();
    timer.current = setInterval(() => {
      counted.current += 1;
      setSeconds(counted.current);
      if (counted.current >= MAX_VOICE_SECONDS) void stopAndSendRef.current();
    }, 1000);
    return 'started' as const;
  }, [finish, mounted]);

  const cancel = useCallback(async () => {
    await finish();
  }, [finish]);

  useEffect(() => {
    return () => {
      stopClock();
      if (active.current) {
        active.current = false;
        void platform()
          .audioRecorder.stop()
          .catch(() => null);
      }
    };
  }, []);

  return { recording, seconds, start, stopAndSend, cancel };
}

/** "0:07 / 0:30". */
export function recordingClock(seconds: number): string {
  return `0:${String(seconds).padStart(2, '0')} / 0:${MAX_VOICE_SECONDS}`;
}
