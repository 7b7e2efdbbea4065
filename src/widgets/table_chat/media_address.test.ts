/*
 * Checks that `chatMedia` yields a photo or voice note only for a marker, a space and an address
 * in the app's own storage. The local backend's addresses count only while `firebase` is null.
 */
import { localBackendUrl } from '../../settings';
import { chatMedia } from './media_address';

/**
 * Reused with a single change in the credentials and missing-space rows, so that change alone
 * decides the result.
 */
const own = `${localBackendUrl}/files/chat_audio/t1/u_1.m4a?token=abc`;

describe('chatMedia', () => {
  it.each([
    ['a photo from our storage', `📷 ${localBackendUrl}/files/profile_photos/u_1.jpg?token=t`, 'photo'],
    ['a voice note from our storage', `🎙️ ${own}`, 'voice'],
    ['a photo from elsewhere', '📷 https://tracker.example/pixel.gif', 'text'],
    ['a voice note from elsewhere', '🎙️ http://192.168.0.1/admin', 'text'],
    ['our host outside the file folder', `📷 ${localBackendUrl}/auth/reset`, 'text'],
    ['our folder with credentials in the address', `📷 ${own.replace('://', '://me:pw@')}`, 'text'],
    ['a marker without an address', '📷 voilà ma photo', 'text'],
    ['a marker without its space', `📷${own}`, 'text'],
    ['a plain text', 'Bonjour', 'text'],
  ])('shows %s as %s', (_case, text, kind) => {
    const media = chatMedia(text);
    expect(media.kind).toBe(kind);
    // The expected address is whatever follows the first space, the marker removed.
    expect(media.url).toBe(kind === 'text' ? null : text.slice(text.indexOf(' ') + 1));
  });
});
