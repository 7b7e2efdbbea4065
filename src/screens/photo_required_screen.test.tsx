/*
 * Renders the photo screen over a fresh test platform and checks what reaches the picker, the file
 * storage, the user's document and the onDone callback. Helpers render the screen and queue a pick
 * result; tests then press the confirm button and wait, since the upload and the document write
 * finish later. Failures are injected through fileStorage.failure or one-time mock rejections. The
 * platform is rebuilt before each test, so picks, files and documents do not carry over.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { userPath } from '../documents/paths';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { PhotoRequiredScreen, type PhotoRequiredScreenProps } from './photo_required_screen';

const JPEG = { uri: 'file:///tmp/face.jpg', name: 'face.jpg', mimeType: 'image/jpeg' };
const UPLOAD_FAILED = 'Impossible d’envoyer la photo. Vérifie ta connexion et réessaie.';

let world: TestPlatform;

/**
 * Returns the two mocks that show how the screen closed: onDone receives the result and
 * navigation.goBack records the leaving. The navigation object has two members of the full type,
 * hence the cast through unknown.
 */
async function renderPhoto() {
  const onDone = jest.fn();
  const navigation = { canGoBack: () => true, goBack: jest.fn() };
  const route = { key: 'photo-1', name: 'PhotoRequired', params: { onDone } } as PhotoRequiredScreenProps['route'];
  await render(
    <PhotoRequiredScreen navigation={navigation as unknown as PhotoRequiredScreenProps['navigation']} route={route} />,
  );
  return { onDone, navigation };
}

/**
 * The result is queued before the press, because the press starts the picker call that consumes
 * it. Passing null plays a cancelled pick; leaving the argument out queues JPEG, as a default
 * value applies to undefined but not to null.
 */
async function pickFromGallery(file: typeof JPEG | null = JPEG) {
  world.imagePicker.results.push(file);
  await fireEvent.press(screen.getByText('Choisir depuis la galerie'));
}

const confirmButton = () => screen.getByTestId('photo-confirm');
/**
 * Reads the store directly, so a test checks what was written rather than what the screen shows;
 * it gives undefined when the document has no data.
 */
const storedPhoto = async () => (await world.store.getDoc(userPath('ana'))).data?.photo_url;

beforeEach(() => {
  world = createTestPlatform();
  world.auth.signInAs('ana');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('PhotoRequiredScreen', () => {
  test('shows its texts; the main button is dimmed and does nothing before a photo is picked', async () => {
    const upload = jest.spyOn(world.fileStorage, 'putFile');
    await renderPhoto();
    expect(screen.getByText('Montre ton sourire !')).toBeTruthy();
    expect(screen.getByText('📸')).toBeTruthy();
    expect(screen.getByText('Prendre une photo')).toBeTruthy();
    await fireEvent.press(screen.getByText('C’est moi ! ✓'));
    expect(upload).not.toHaveBeenCalled();
    // The style can be a nested array, so it is flattened before the opacity is read.
    expect(StyleSheet.flatten(confirmButton().props.style).opacity).toBe(0.4);
  });

  test('a picked photo is uploaded, its address stored and the screen closes with true', async () => {
    const { onDone, navigation } = await renderPhoto();
    await pickFromGallery();
    expect(world.imagePicker.calls).toEqual([{ source: 'gallery', quality: 85, maxWidth: 800 }]);
    expect(screen.getByTestId('photo-preview').props.source).toEqual({ uri: JPEG.uri });
    await fireEvent.press(confirmButton());
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    expect(navigation.goBack).toHaveBeenCalled();
    // %2F is the encoded slash of the object path, and \d+ leaves the number after the uid open.
    expect(await storedPhoto()).toMatch(/^https:\/\/storage\.test\/profile_photos%2Fana_\d+\.jpg/);
  });

  test('the camera button and the frame open the picker with their source', async () => {
    await renderPhoto();
    await fireEvent.press(screen.getByText('Prendre une photo'));
    await fireEvent.press(screen.getByTestId('photo-frame'));
    expect(world.imagePicker.calls.map((c) => c.source)).toEqual(['camera', 'gallery']);
  });

  test('a cancelled or failed pick changes nothing', async () => {
    await renderPhoto();
    await pickFromGallery(null);
    jest.spyOn(world.imagePicker, 'pickImage').mockRejectedValueOnce(new Error('camera busy'));
    await fireEvent.press(screen.getByText('Prendre une photo'));
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    expect(screen.queryByTestId('photo-error')).toBeNull();
  });

  test('a failed upload shows the photo error, clears saving and stores nothing', async () => {
    world.fileStorage.failure = new Error('network down');
    const { onDone } = await renderPhoto();
    await pickFromGallery();
    await fireEvent.press(confirmButton());
    expect(await screen.findByText(UPLOAD_FAILED)).toBeTruthy();
    expect(confirmButton().props.accessibilityState.busy).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    expect(await storedPhoto()).toBeUndefined();
  });

  test('an upload whose user-document write fails ends with the photo error, and a retry succeeds', async () => {
    // Rejects the first write alone; later calls go through to the test store again, which lets
    // the retry below succeed without more setup.
    const setDoc = jest.spyOn(world.store, 'setDoc').mockRejectedValueOnce(new Error('permission-denied'));
    const { onDone } = await renderPhoto();
    await pickFromGallery();
    await fireEvent.press(confirmButton());
    expect(await screen.findByText(UPLOAD_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('main-button-progress')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();

    await fireEvent.press(confirmButton());
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    // One rejected write plus the one of the retry. The picked photo survived the failure, so no
    // second pick was needed.
    expect(setDoc).toHaveBeenCalledTimes(2);
    expect(await storedPhoto()).toBeTruthy();
  });

  test('picking again clears the error text; the back arrow closes with false', async () => {
    world.fileStorage.failure = new Error('network down');
    const { onDone } = await renderPhoto();
    await pickFromGallery();
    await fireEvent.press(confirmButton());
    await screen.findByText(UPLOAD_FAILED);
    // The upload failure is still set, but picking uploads nothing, so it is the new pick itself
    // that clears the error.
    await pickFromGallery();
    expect(screen.queryByText(UPLOAD_FAILED)).toBeNull();
    await fireEvent.press(screen.getByTestId('back-button'));
    expect(onDone).toHaveBeenCalledWith(false);
  });
});
