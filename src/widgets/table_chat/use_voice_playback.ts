import { useCallback, useEffect, useRef, useState } from 'react';

import { platform } from '../../platform/platform';
import { logFailure } from '../../services/log_failure';

export interface VoicePlayback {
  /** The id of the voice message playing, or null. */
  readonly playingId: string | null;
  /** Stops this message when it plays; otherwise stops any other and plays this one. */
  toggle(messageId: string, url: string): void;
}

/** One voice note plays at a time; the player stops with the screen. */
export function useVoicePlayback(): VoicePlayback {
  const [playingId, setPlayingId] = useState<string | null>(null);
  const playing = useRef<string | null>(null);
  const mounted = useRef(true);

  const setPlaying = (id: string | null) => {
    playing.current = id;
    if (mounted.current) setPlayingId(id);
  };

  useEffect(() => {
    mounted.current = true;
    const player = platform().audioPlayer;
    let unsubscribe: () => void = () => undefined;
    try {
      const subscription: unknown = player.onComplete(() => setPlaying(null));
      // A build without a player answers with a refusal instead of a way to unsubscribe.
      if (typeof subscription === 'function') unsubscribe = subscription as () => void;
      else void Promise.resolve(subscription).catch(() => undefined);
    } catch (error) {
      logFailure('Erreur lecteur audio : ', error);
    }
    return () => {
      mounted.current = false;
      unsubscribe();
      if (playing.current !== null) void player.stop().catch(() => undefined);
    };
  }, []);

  const toggle = useCallback((messageId: string, url: string) => {
    const player = platform().audioPlayer;
    if (playing.current === messageId) {
      setPlaying(null);
      void player.stop().catch(() => undefined);
      return;
    }
    setPlaying(messageId);
    void (async () => {
      try {
        await player.stop();
        // A tap on another message while this one was being stopped wins.
        if (playing.current !== messageId) return;
        await player.play(url);
      } catch (error) {
        logFailure('Erreur lecture vocal : ', error);
        if (playing.current === messageId) setPlaying(null);
      }
    })();
  }, []);

  return { playingId, toggle };
}
