/*
 * Checks how a chat text is classified as photo, voice or plain text, and how a message written to
 * the test platform's store reads back. Kind and address both come from messageMedia, so a row
 * that falls back to text must also give a null address.
 */
import { createTestPlatform } from '../platform/test_platform';
import { messagesPath } from './paths';
import {
  mediaUrl,
  messageFromSnapshot,
  messageKind,
  newMessageData,
  photoMessageText,
  voiceMessageText,
} from './message_document';

describe('message kinds', () => {
  // A marker alone is not enough. "📷 javascript:alert(1)" fails the "http" prefix test, while "📷
  // httpfoo" passes it and is then rejected because URL parsing throws. The marker includes its
  // trailing space and must open the text.
  it.each([
    [photoMessageText('https://files.example/p.jpg'), 'photo', 'https://files.example/p.jpg'],
    [voiceMessageText('http://127.0.0.1:8090/files/v.m4a'), 'voice', 'http://127.0.0.1:8090/files/v.m4a'],
    ['📷 une photo de mon plat', 'text', null],
    ['📷 javascript:alert(1)', 'text', null],
    ['📷 httpfoo', 'text', null],
    ['🎙️ file:///etc/passwd', 'text', null],
    ['📷https://no.space/after-marker', 'text', null],
    ['salut 📷 https://x.example', 'text', null],
    ['', 'text', null],
  ])('%j is a %s message', (text, kind, url) => {
    expect(messageKind(text)).toBe(kind);
    expect(mediaUrl(text)).toBe(url);
  });
});

describe('message document', () => {
  it('is written with the server time and read back with its id', async () => {
    const p = createTestPlatform();
    const id = await p.store.addDoc(messagesPath('t1'), newMessageData('u1', 'Léa', 'Bonjour'));
    const message = messageFromSnapshot(await p.store.getDoc(`${messagesPath('t1')}/${id}`));
    // The equality relies on the test clock standing still between the write and this call.
    expect(message).toEqual({ id, authorId: 'u1', authorName: 'Léa', text: 'Bonjour', createdAtMillis: p.clock.now() });
  });

  it('reads missing or wrongly typed fields with defaults', async () => {
    const p = createTestPlatform();
    await p.store.setDoc('tables/t1/messages/m1', { author_id: 7, text: ['x'] });
    expect(messageFromSnapshot(await p.store.getDoc('tables/t1/messages/m1'))).toEqual({
      id: 'm1',
      authorId: null,
      authorName: '?',
      text: '',
      createdAtMillis: null,
    });
    expect(messageFromSnapshot(await p.store.getDoc('tables/t1/messages/none'))).toBeNull();
  });
});
