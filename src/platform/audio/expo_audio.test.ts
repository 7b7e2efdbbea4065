/*
 * Tests the recorder and player adapters against a fake audio library, so no microphone or sound
 * device is needed. The fake keeps each recorder and player it creates, in order, and the tests
 * inspect those handles to see whether the adapter stopped and released them. Playback ends only
 * when a test calls `finish`.
 */
import {
  ExpoAudioPlayer,
  ExpoAudioRecorder,
  type AudioLibrary,
  type PlayerHandle,
  type RecorderHandle,
} from './expo_audio';

class FakeRecorder implements RecorderHandle {
  uri: string | null = null;
  isRecording = false;
  released = false;
  constructor(private readonly file: string) {}
  async prepareToRecordAsync() {}
  record() {
    this.isRecording = true;
  }
  async stop() {
    this.isRecording = false;
    // The file address appears only on stop, so an adapter that read `uri` earlier would get null.
    this.uri = this.file;
  }
  release() {
    this.released = true;
  }
}

class FakePlayer implements PlayerHandle {
  playing = false;
  removed = false;
  listener: ((status: { didJustFinish?: boolean }) => void) | null = null;
  constructor(readonly url: string) {}
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  remove() {
    this.removed = true;
  }
  addListener(_event: 'playbackStatusUpdate', listener: (status: { didJustFinish?: boolean }) => void) {
    this.listener = listener;
    // Removing the subscription empties the single listener slot, so a null `listener` shows that
    // the adapter unsubscribed.
    return { remove: () => (this.listener = null) };
  }
  finish() {
    // Does nothing once the subscription is removed.
    this.listener?.({ didJustFinish: true });
  }
}

function fakeLibrary(granted = true) {
  const recorders: FakeRecorder[] = [];
  const players: FakePlayer[] = [];
  const library: AudioLibrary = {
    requestPermission: async () => granted,
    allowRecording: async () => undefined,
    createRecorder: () => {
      // The length is read before the push, so numbering starts at 1: the first recorder writes
      // recording-1.m4a, the second recording-2.m4a.
      const recorder = new FakeRecorder(`file:///cache/recording-${recorders.length + 1}.m4a`);
      recorders.push(recorder);
      return recorder;
    },
    createPlayer: (url) => {
      const player = new FakePlayer(url);
      players.push(player);
      return player;
    },
  };
  return { library, recorders, players };
}

describe('ExpoAudioRecorder', () => {
  it('records into a new file each time and gives it on stop', async () => {
    const { library, recorders } = fakeLibrary();
    const recorder = new ExpoAudioRecorder(library);
    expect(await recorder.stop()).toBeNull();
    await recorder.start();
    expect(recorder.isRecording()).toBe(true);
    // The type is fixed to audio/mp4 only off the web; with `Platform.OS` at 'web' it would depend
    // on what the browser can record.
    expect(await recorder.stop()).toMatchObject({ uri: 'file:///cache/recording-1.m4a', mimeType: 'audio/mp4' });
    expect(recorder.isRecording()).toBe(false);
    expect(recorders[0].released).toBe(true);
    // The first stop cleared the current recorder, so a repeated stop gives null and not the same
    // file again.
    expect(await recorder.stop()).toBeNull();
  });

  it('throws away a recording still running when a new one starts', async () => {
    const { library, recorders } = fakeLibrary();
    const recorder = new ExpoAudioRecorder(library);
    await recorder.start();
    // Starting again discards the first recorder before creating the second, so its file is never
    // returned.
    await recorder.start();
    expect(recorders[0]).toMatchObject({ isRecording: false, released: true });
    expect((await recorder.stop())?.uri).toBe('file:///cache/recording-2.m4a');
  });

  it('answers the permission question, and false when asking fails', async () => {
    expect(await new ExpoAudioRecorder(fakeLibrary(false).library).hasPermission()).toBe(false);
    // Only the permission request is replaced. The adapter catches its rejection and answers
    // false, so callers need no catch.
    const failing = { ...fakeLibrary().library, requestPermission: () => Promise.reject(new Error('no')) };
    expect(await new ExpoAudioRecorder(failing).hasPermission()).toBe(false);
  });
});

describe('ExpoAudioPlayer', () => {
  it('plays one sound at a time and tells its listeners when the current one ends', async () => {
    const { library, players } = fakeLibrary();
    const player = new ExpoAudioPlayer(library);
    const completions = jest.fn();
    const unsubscribe = player.onComplete(completions);
    await player.play('https://a');
    await player.play('https://b');
    // Starting b released a first: its subscription was removed, then it was paused and removed.
    expect(players[0]).toMatchObject({ playing: false, removed: true, listener: null });
    expect(players[1].playing).toBe(true);
    players[1].finish();
    expect(completions).toHaveBeenCalledTimes(1);
    // A finished player is released before the listeners are told, so a listener may start the
    // next sound without it being stopped by that release.
    expect(players[1].removed).toBe(true);

    unsubscribe();
    await player.play('https://c');
    // The player still handles its own end, but the listener set is now empty, so the count stays
    // at 1.
    players[2].finish();
    expect(completions).toHaveBeenCalledTimes(1);
  });

  it('stops without a completion event', async () => {
    const { library, players } = fakeLibrary();
    const player = new ExpoAudioPlayer(library);
    const completions = jest.fn();
    player.onComplete(completions);
    await player.play('https://a');
    // Stopping goes through the same release as finishing, but only the finish handler calls the
    // listeners.
    await player.stop();
    expect(players[0]).toMatchObject({ playing: false, removed: true });
    expect(completions).not.toHaveBeenCalled();
  });
});
