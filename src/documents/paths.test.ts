/*
 * Pins the exact path strings and the rule that an id must be a single path segment. The same list
 * of bad ids goes through validDocumentId, which returns null, and through the builders, which
 * throw.
 */
import {
  InvalidDocumentIdError,
  configAppPath,
  debugNotifPath,
  messagePath,
  messagesPath,
  privateDataPath,
  tablePath,
  userPath,
  validDocumentId,
} from './paths';

describe('path builders', () => {
  it('build the documented paths', () => {
    expect(userPath('u1')).toBe('users/u1');
    expect(privateDataPath('u1')).toBe('users/u1/private/data');
    expect(tablePath('t1')).toBe('tables/t1');
    expect(messagesPath('t1')).toBe('tables/t1/messages');
    expect(messagePath('t1', 'm1')).toBe('tables/t1/messages/m1');
    expect(configAppPath).toBe('config/app');
    expect(debugNotifPath('u1')).toBe('debug_notif/u1');
    expect(debugNotifPath(null)).toBe('debug_notif/no_user');
  });

  // With the second id, tablePath would otherwise yield "tables/abc/messages/x", a message instead
  // of a table. The long id is 1501 one-byte characters, one over the 1500-byte limit.
  const hostile: Array<[string, unknown]> = [
    ['empty', ''],
    ['a slash that walks into another document', 'abc/messages/x'],
    ['a leading slash', '/abc'],
    ['a parent segment', '..'],
    ['a current segment', '.'],
    ['a reserved name', '__name__'],
    ['too long', 'x'.repeat(1501)],
    ['not a text', 42],
    ['undefined', undefined],
  ];

  it.each(hostile)('refuse an id that is %s', (_label, id) => {
    expect(validDocumentId(id)).toBeNull();
    // The casts let non-string ids past the compiler, so the runtime check is what refuses them.
    expect(() => tablePath(id as string)).toThrow(InvalidDocumentIdError);
    expect(() => privateDataPath(id as string)).toThrow(InvalidDocumentIdError);
    expect(() => messagePath('t1', id as string)).toThrow(InvalidDocumentIdError);
  });

  it('keep ordinary ids, store-assigned ones and ids with dots or spaces', () => {
    for (const id of ['AbC123xyz0AbC123xyz0', 'a.b', 'chez paul', 'é']) expect(validDocumentId(id)).toBe(id);
  });

  it('name the kind of id in the error', () => {
    expect(() => tablePath('a/b')).toThrow('Invalid table id: "a/b"');
  });
});
