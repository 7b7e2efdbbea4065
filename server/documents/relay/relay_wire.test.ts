/**
 * The byte stream between the backend and its socket relays: frames come out of the reader exactly
 * as they were queued, however the pipe cuts the stream, and a turn's frames leave in one write.
 */
import {
  closePayload,
  countPayload,
  FromRelay,
  readClosePayload,
  readCount,
  RelayFrameReader,
  RelayOutput,
  SharedPieces,
  ToRelay,
} from './relay_wire';
import { NoticeBatches } from './notice_batches';

/**
 * A decoded frame in the form the tests compare. The payload is a latin1 string, one character per
 * byte, so arbitrary binary survives the trip and a mismatch prints readably.
 */
interface Frame {
  readonly conn: number;
  readonly kind: number;
  readonly payload: string;
}

/**
 * Resolves from a setImmediate callback, so a test that awaits it relies on the flush registered
 * through `atTurnEnd` having run by then.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The frames, encoded by the output side as the backend or a relay sends them. */
function encode(frames: readonly Frame[]): Buffer {
  const writes: Buffer[] = [];
  const output = new RelayOutput((chunk) => writes.push(chunk));
  // latin1 turns each character up to 0xff into exactly one byte, so the length in the header
  // equals the string's length. A character above 0xff would lose its high bits here.
  for (const { conn, kind, payload } of frames) output.push(conn, kind, Buffer.from(payload, 'latin1'));
  // Flushing here keeps the helper synchronous. The flush already scheduled for the end of the
  // turn then finds an empty queue and writes nothing.
  output.flushNow();
  return Buffer.concat(writes);
}

/** Where each frame of a stream ends, read from the length in its header. */
function frameEnds(stream: Buffer): number[] {
  const ends: number[] = [];
  // Each step reads the length at offset 5 of the header and jumps over header and payload. For
  // `SMALL` the ends are 9, 56, 66, 84 and 93. The stream has to hold whole frames, or the read
  // would run past its end.
  for (let at = 0; at < stream.length; at = ends[ends.length - 1]) ends.push(at + 9 + stream.readUInt32LE(at + 5));
  return ends;
}

/**
 * Feeds the stream to a reader in chunks ending at `cuts`, and gives back what it read; each frame
 * must come out as soon as its last byte is in, never before.
 */
function readInChunks(stream: Buffer, cuts: readonly number[]): Frame[] {
  const frames: Frame[] = [];
  // The payload becomes a string inside the callback, so this helper can't notice a buffer that
  // changes later; a separate test keeps the buffers themselves for that.
  const reader = new RelayFrameReader((conn, kind, payload) =>
    frames.push({ conn, kind, payload: payload.toString('latin1') }),
  );
  const ends = frameEnds(stream);
  let at = 0;
  // The stream's own length is added as the last cut so the tail is fed too. Cuts must not
  // decrease, because each chunk starts where the one before it ended.
  for (const cut of [...cuts, stream.length]) {
    reader.push(stream.subarray(at, cut));
    // Checked after each chunk, so a frame held back too long fails just like one delivered early.
    // With `SMALL`, a cut at 55 must have given one frame and a cut at 56 two. `cut` stands on
    // both sides only so that a failure names the position.
    expect({ cut, read: frames.length }).toEqual({ cut, read: ends.filter((end) => end <= cut).length });
    at = cut;
  }
  return frames;
}

/** Chunk boundaries every `size` bytes. */
function every(size: number, length: number): number[] {
  const cuts: number[] = [];
  // The stream's end is left out because `readInChunks` adds it. For 93 bytes in steps of 10 the
  // cuts are 10 to 90, and the last chunk has 3 bytes.
  for (let at = size; at < length; at += size) cuts.push(at);
  return cuts;
}

// Empty payloads, a one-byte payload, the largest connection id, and a payload holding what looks like a header.
const SMALL: Frame[] = [
  { conn: 1, kind: FromRelay.Opened, payload: '' },
  { conn: 1, kind: FromRelay.Text, payload: '{"id":1,"op":"get","path":"tables/t1"}' },
  { conn: 0xffff_fffe, kind: ToRelay.Send, payload: 'x' },
  { conn: 7, kind: FromRelay.Binary, payload: '\u0000\u0000\u0000\u0000\u000b\u00ff\u00ff\u00ff\u00ff' },
  { conn: 2, kind: FromRelay.Closed, payload: '' },
];
/**
 * Built while the module loads because the `test.each` table below needs its length, 93 bytes,
 * before any test runs.
 */
const smallStream = encode(SMALL);

describe('the frame reader', () => {
  test('the 9-byte header holds the connection, the kind and the payload length, little-endian', () => {
    const stream = encode([{ conn: 0x01020304, kind: FromRelay.Text, payload: 'abc' }]);
    expect([...stream]).toEqual([4, 3, 2, 1, FromRelay.Text, 3, 0, 0, 0, 97, 98, 99]);
  });

  test.each<[string, number[]]>([
    ['the whole stream in one chunk', []],
    ['one byte at a time', every(1, smallStream.length)],
    ['chunks of 2 bytes', every(2, smallStream.length)],
    ['chunks of 7 bytes', every(7, smallStream.length)],
    ['chunks of 10 bytes (just over a header)', every(10, smallStream.length)],
    ['empty chunks between the bytes', [0, 0, 3, 3, 3, 9, 9, 20, 20]],
  ])('a stream of frames read from %s', (_name, cuts) => {
    expect(readInChunks(smallStream, cuts)).toEqual(SMALL);
  });

  test('a stream cut at every byte boundary, and at every pair of them, gives the same frames', () => {
    // A second cut equal to the first leaves an empty chunk: those are the two-way cuts.
    for (let first = 0; first <= smallStream.length; first++) {
      // Starting at `first` keeps the cuts in order and skips mirrored pairs. With 94 positions
      // from 0 to 93 that makes 4465 runs, which is why the sample stream is kept small.
      for (let second = first; second <= smallStream.length; second++) {
        const frames = readInChunks(smallStream, [first, second]);
        expect({ first, second, frames }).toEqual({ first, second, frames: SMALL });
      }
    }
  });

  test('many frames in one chunk come out in order', () => {
    // The index at the end of each payload makes it unique, so a lost, repeated or swapped frame
    // shows up. The changing run of `p` varies the frame lengths, so the headers fall at irregular
    // offsets.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      conn: (i % 13) + 1,
      kind: i % 2 === 0 ? FromRelay.Text : FromRelay.Written,
      payload: 'p'.repeat(i % 50) + String(i),
    }));
    expect(readInChunks(encode(many), [])).toEqual(many);
  });

  test('a 1 MB frame arriving in 64 KB chunks, between two small ones, comes out whole', () => {
    const large = Buffer.alloc(1024 * 1024);
    // `i * 31` alone repeats every 256 bytes, so the 64 KB chunks would look alike. Adding `i >>
    // 10` shifts the pattern by one each kilobyte: byte 0 is 0 and byte 65536 is 64, so
    // neighbouring chunks in the wrong order would be noticed.
    for (let i = 0; i < large.length; i++) large[i] = (i * 31 + (i >> 10)) & 0xff;
    const frames = [
      { conn: 3, kind: ToRelay.Send, payload: 'before' },
      { conn: 4, kind: ToRelay.Send, payload: large.toString('latin1') },
      { conn: 3, kind: ToRelay.Send, payload: 'after' },
    ];
    // The first frame takes 15 bytes, so the cut at 20 falls 5 bytes into the large frame's
    // header. The reader must keep those 5 bytes, and only learns from the next chunk that it
    // needs 1048585 bytes in total.
    const stream = encode(frames);
    // The first cut splits the large frame's header too.
    expect(readInChunks(stream, [20, ...every(64 * 1024, stream.length)])).toEqual(frames);
  });

  test('a frame stays intact after later chunks are read', () => {
    const frames: Buffer[] = [];
    // Keeps the payload buffers as handed over and decodes them only after the last push. They are
    // views into the reader's data, so reusing that memory for later chunks would show here.
    const reader = new RelayFrameReader((_conn, _kind, payload) => frames.push(payload));
    const stream = encode([
      { conn: 1, kind: FromRelay.Text, payload: 'first' },
      { conn: 1, kind: FromRelay.Text, payload: 'second' },
      { conn: 1, kind: FromRelay.Text, payload: 'third' },
    ]);
    // The frames end at 14, 29 and 43. Each cut therefore leaves the start of a header behind, 3
    // bytes and then 1 byte, and the reader has to join chunks while earlier payloads are still
    // held.
    reader.push(stream.subarray(0, 17));
    reader.push(stream.subarray(17, 30));
    reader.push(stream.subarray(30));
    expect(frames.map((f) => f.toString())).toEqual(['first', 'second', 'third']);
  });
});

describe('the output', () => {
  test('frames queued in one turn leave in one write at its end, in order, pieces joined', async () => {
    const writes: Buffer[] = [];
    const output = new RelayOutput((chunk) => writes.push(Buffer.from(chunk)));
    output.push(5, ToRelay.Send, Buffer.from('one'));
    output.push(6, ToRelay.Send, Buffer.from('two!'));
    output.push(5, ToRelay.Terminate);
    output.push(9, ToRelay.Close, closePayload(1008, 'bye'));
    expect(writes).toEqual([]);
    await nextTurn();
    expect(writes).toHaveLength(1);
    expect(readInChunks(writes[0], [])).toEqual([
      { conn: 5, kind: ToRelay.Send, payload: 'one' },
      { conn: 6, kind: ToRelay.Send, payload: 'two!' },
      { conn: 5, kind: ToRelay.Terminate, payload: '' },
      { conn: 9, kind: ToRelay.Close, payload: closePayload(1008, 'bye').toString('latin1') },
    ]);

    // The next turn's frames make a write of their own; a turn with none writes nothing.
    output.push(5, ToRelay.Send, Buffer.from('later'));
    await nextTurn();
    // The first wait covers the write of `later`; the second lets a turn pass with nothing queued,
    // so the count of two below also rules out an empty write.
    await nextTurn();
    expect(writes).toHaveLength(2);
    expect(readInChunks(writes[1], [])).toEqual([{ conn: 5, kind: ToRelay.Send, payload: 'later' }]);
  });

  test('flushNow writes what is queued at once, and the end of the turn then writes nothing more', async () => {
    const writes: Buffer[] = [];
    const output = new RelayOutput((chunk) => writes.push(chunk));
    output.push(1, FromRelay.Text, Buffer.from('now'));
    output.flushNow();
    expect(writes).toHaveLength(1);
    await nextTurn();
    expect(writes).toHaveLength(1);
    output.flushNow();
    expect(writes).toHaveLength(1);
  });

  test('a frame queued while its write runs leaves in the next write', async () => {
    const writes: Buffer[] = [];
    let output: RelayOutput | null = null;
    output = new RelayOutput((chunk) => {
      writes.push(chunk);
      // Only the first write queues another frame; without the condition each write would cause
      // the next. `flushNow` clears its queue and its scheduled mark before it calls `write`, so
      // this frame lands in a fresh queue with a flush of its own.
      if (writes.length === 1) output?.push(2, FromRelay.Written, countPayload(10));
    });
    output.push(1, FromRelay.Text, Buffer.from('a'));
    await nextTurn();
    await nextTurn();
    expect(writes.map((w) => readInChunks(w, []).map((f) => f.conn))).toEqual([[1], [2]]);
  });
});

/** What a relay makes of a write: each client's messages in order, and how often each piece crossed. */
function relayRead(write: Buffer): { messages: Array<[number, string]>; defined: string[] } {
  // New for each call, so a write passes only if it defines the pieces it names. Nothing carries
  // over from an earlier write.
  const shared = new SharedPieces();
  const messages: Array<[number, string]> = [];
  const defined: string[] = [];
  const notices = new NoticeBatches(1024, (conn, message) => messages.push([conn, message.toString()]));
  new RelayFrameReader((conn, kind, payload) => {
    if (kind === ToRelay.Piece) {
      defined.push(payload.toString());
      shared.define(conn, payload);
    } else if (kind === ToRelay.ForgetPieces) shared.forget();
    else if (kind === ToRelay.Notify) {
      // The payload starts with the 4-byte number of the body, followed by 8-byte pairs. Two
      // recipients make 20 bytes, with pairs at offsets 4 and 12.
      const body = shared.piece(payload.readUInt32LE(0)) as Buffer;
      for (let at = 4; at < payload.length; at += 8)
        notices.add(payload.readUInt32LE(at), payload.readUInt32LE(at + 4), body);
    } else {
      // Changes gathered for this client go out before its next message; otherwise the reply could
      // overtake a change queued ahead of it. Other clients' changes keep waiting.
      notices.send(conn);
      if (kind === ToRelay.SendPieces) messages.push([conn, String(shared.message(payload))]);
      else messages.push([conn, payload.toString()]);
    }
  }).push(write);
  notices.sendAll();
  return { messages, defined };
}

describe('pieces shared by many messages', () => {
  // The opening brace is missing on purpose: `{"sub":<id>,` goes in front. Pieces are matched by
  // identity, so the tests must pass this same Buffer each time. At 28 bytes it is far below the
  // size from which pieces are kept across writes.
  const body = Buffer.from('"changes":[{"set":{"n":1}}]}');

  test('a piece in many messages of one write crosses once; the relay rebuilds every message', async () => {
    const writes: Buffer[] = [];
    const output = new RelayOutput((chunk) => writes.push(chunk));
    const opening = (sub: number) => Buffer.from(`{"sub":${sub},`);
    output.pushPieces(5, [opening(1), body]);
    output.pushPieces(6, [opening(2), body]);
    // An empty piece still gets a number and a definition, but adds nothing to the message.
    output.pushPieces(7, [Buffer.alloc(0), body, Buffer.from('!')]);
    await nextTurn();
    expect(writes).toHaveLength(1);
    const { messages, defined } = relayRead(writes[0]);
    expect(messages).toEqual([
      [5, `{"sub":1,${body}`],
      [6, `{"sub":2,${body}`],
      [7, `${body}!`],
    ]);
    expect(defined.filter((piece) => piece === body.toString())).toHaveLength(1);
    // The next write defines its pieces again: the relay forgot them at the end of the last one.
    output.pushPieces(8, [body]);
    output.flushNow();
    expect(relayRead(writes[1]).messages).toEqual([[8, body.toString()]]);
  });

  test('a large piece stays defined across writes until the kept pieces pass their bound', () => {
    const writes: Buffer[] = [];
    // Room for two chunks of 5 KB.
    const output = new RelayOutput((chunk) => writes.push(chunk), 10 * 1024);
    // 5 KB is above the 4 KB threshold, so these chunks are sent as `KeepPiece` and not as pieces
    // of a single write.
    const chunk = (c: string) => Buffer.from(c.repeat(5 * 1024));
    const [a, b, c] = [chunk('a'), chunk('b'), chunk('c')];
    // Shared by the four writes below, unlike in `relayRead`, because the kept pieces must survive
    // from one write to the next.
    const shared = new SharedPieces();
    const relay = (write: Buffer) => {
      const kinds: number[] = [];
      const messages: string[] = [];
      new RelayFrameReader((conn, kind, payload) => {
        kinds.push(kind);
        if (kind === ToRelay.KeepPiece) shared.keep(conn, payload);
        else if (kind === ToRelay.DropPiece) shared.drop(conn);
        else if (kind === ToRelay.Piece) shared.define(conn, payload);
        else if (kind === ToRelay.ForgetPieces) shared.forget();
        else if (kind === ToRelay.SendPieces) messages.push(String(shared.message(payload)).slice(0, 3));
      }).push(write);
      return {
        kept: kinds.filter((k) => k === ToRelay.KeepPiece).length,
        dropped: kinds.filter((k) => k === ToRelay.DropPiece).length,
        messages,
      };
    };
    // At 17 bytes this is an ordinary piece, defined afresh in each write that uses it and not
    // counted towards the bound.
    const opening = Buffer.from('{"sub":1,"part":[');
    output.pushPieces(1, [opening, a]);
    output.pushPieces(2, [opening, b]);
    output.flushNow();
    // The two chunks come to exactly 10240 bytes. The bound is inclusive, so neither is dropped.
    expect(relay(writes[0])).toEqual({ kept: 2, dropped: 0, messages: ['{"s', '{"s'] });
    // Both are still known: a later write only names them.
    output.pushPieces(3, [a]);
    output.pushPieces(3, [b]);
    output.flushNow();
    expect(relay(writes[1])).toEqual({ kept: 0, dropped: 0, messages: ['aaa', 'bbb'] });
    // A third one passes the bound: the least recently used (a) goes once the write is read.
    output.pushPieces(4, [c]);
    output.flushNow();
    expect(relay(writes[2])).toEqual({ kept: 1, dropped: 1, messages: ['ccc'] });
    // Naming `b` first makes it more recent than `c`. Sending `a` again then brings the total to
    // 15360 bytes, so `c` is dropped, and `a` is defined anew under a new number.
    output.pushPieces(5, [b, a]);
    output.flushNow();
    expect(relay(writes[3])).toEqual({ kept: 1, dropped: 1, messages: ['bbb'] });
  });

  test('a message naming a piece that was never defined is refused', () => {
    const shared = new SharedPieces();
    shared.define(0, Buffer.from('known'));
    const ids = Buffer.alloc(8);
    ids.writeUInt32LE(0, 0);
    ids.writeUInt32LE(3, 4);
    // Piece 0 is known and piece 3 is not. The whole message is refused, so a client never gets
    // just the part that could be found.
    expect(shared.message(ids)).toBeNull();
    expect(String(shared.message(ids.subarray(0, 4)))).toBe('known');
  });

  test('notices of one body make one frame; each client gets its changes as one message, after what came before', () => {
    const writes: Buffer[] = [];
    const output = new RelayOutput((chunk) => writes.push(chunk));
    const other = Buffer.from('"changes":[{"unset":["x"]}]}');
    output.notify(1, 10, body);
    output.notify(2, 20, body);
    // A frame of another kind closes the gathered notice, which is queued ahead of it. The later
    // notices use a different body and so open a second `Notify` frame.
    output.push(2, ToRelay.Send, Buffer.from('{"id":7,"ok":true}'));
    output.notify(1, 10, other);
    output.notify(2, 21, other);
    output.flushNow();
    const frames = readInChunks(writes[0], []);
    expect(frames.filter((f) => f.kind === ToRelay.Notify)).toHaveLength(2);
    expect(relayRead(writes[0]).messages).toEqual([
      // Client 2's change of the first body leaves before its reply, the second one after it.
      [2, `{"sub":20,${body}`],
      [2, '{"id":7,"ok":true}'],
      [1, `[{"sub":10,${body},{"sub":10,${other}]`],
      [2, `{"sub":21,${other}`],
    ]);
  });

  test("a client's gathered changes leave in messages no larger than the bound", () => {
    const sent: Array<[string, number]> = [];
    // Each change is 43 bytes with its opening. Two in an array take 89 with brackets and comma,
    // while a third would make 133, so four changes leave as two messages. The count passed along
    // is 86: the changes alone, without the array's punctuation.
    const batches = new NoticeBatches(100, (_conn, message, counted) => sent.push([message.toString(), counted]));
    const change = Buffer.from('"changes":[' + '1,'.repeat(10) + '1]}');
    for (let i = 0; i < 4; i++) batches.add(3, 4, change);
    batches.sendAll();
    const frame = `{"sub":4,${change}`;
    expect(sent).toEqual([
      [`[${frame},${frame}]`, 2 * frame.length],
      [`[${frame},${frame}]`, 2 * frame.length],
    ]);
    expect(sent.every(([message]) => message.length <= 100)).toBe(true);
  });
});

describe('close and count payloads', () => {
  // The payload stores no length for the reason, which is simply what follows the 2-byte code. The
  // reason outside ASCII checks that bytes are counted, not characters.
  test.each<[string, number, string]>([
    ['a normal close without a reason', 1000, ''],
    ['a policy close', 1008, 'resource-exhausted'],
    ['a reason outside ASCII', 4001, 'fermé — à bientôt 👋'],
    ['the largest code and a 120-byte reason', 65535, 'x'.repeat(120)],
  ])('%s round-trips', (_name, code, reason) => {
    expect(readClosePayload(closePayload(code, reason))).toEqual({ code, reason });
  });

  test('a close payload too short for a code reads as a normal close', () => {
    expect(readClosePayload(Buffer.alloc(0))).toEqual({ code: 1000, reason: '' });
    expect(readClosePayload(Buffer.from([0x03]))).toEqual({ code: 1000, reason: '' });
  });

  // The count travels as an 8-byte float, which holds whole numbers exactly up to 2^53. The last
  // case would not fit in a 32-bit field.
  test.each([0, 1, 262_144, 0xffff_ffff, 2 ** 40 + 3])('count %d round-trips', (bytes) => {
    expect(readCount(countPayload(bytes))).toBe(bytes);
  });

  test('a count payload too short reads as zero', () => {
    // Seven bytes is one short of the float. The length check answers 0 before the read, which
    // would otherwise throw.
    expect(readCount(Buffer.alloc(7))).toBe(0);
  });
});
