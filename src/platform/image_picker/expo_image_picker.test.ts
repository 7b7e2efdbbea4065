/*
 * Tests the image picker at two levels: first the pure quality and size calculations, then the
 * full pick with a fake library in place of the camera and gallery. The fake records each launch,
 * so tests can check both what came back and what was opened. The encoder is passed explicitly, as
 * null or a mock, so the platform's default choice plays no part.
 */
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import {
  ExpoImagePicker,
  fitWithin,
  pickerQuality,
  type ImagePickerLibrary,
  type JpegEncoder,
} from './expo_image_picker';

/**
 * Permissions are granted and the pick is cancelled unless a test changes these fields, so a test
 * sets only what it is about.
 */
class FakeLibrary implements ImagePickerLibrary {
  cameraGranted = true;
  galleryGranted = true;
  result: ImagePickerResult = { canceled: true, assets: null };
  readonly launches: Array<{ source: 'camera' | 'gallery'; options: ImagePickerOptions }> = [];

  async requestCameraPermissionsAsync() {
    return { granted: this.cameraGranted };
  }
  async requestMediaLibraryPermissionsAsync() {
    return { granted: this.galleryGranted };
  }
  async launchCameraAsync(options: ImagePickerOptions) {
    this.launches.push({ source: 'camera', options });
    return this.result;
  }
  async launchImageLibraryAsync(options: ImagePickerOptions) {
    this.launches.push({ source: 'gallery', options });
    return this.result;
  }
}

const ASSET = {
  uri: 'file:///cache/ImagePicker/a.jpeg',
  width: 3000,
  height: 4000,
  fileName: 'a.jpeg',
  fileSize: 123456,
  mimeType: 'image/jpeg',
};

describe('pure parts', () => {
  // Out-of-range values are clamped (150 becomes 100, then 1), while a missing or NaN quality
  // means full quality.
  test.each([
    [85, 0.85],
    [0, 0],
    [100, 1],
    [150, 1],
    [-5, 0],
    [undefined, 1],
    [Number.NaN, 1],
  ])('quality %p is %p for the picker', (quality, expected) => {
    expect(pickerQuality(quality)).toBeCloseTo(expected);
  });

  // The tighter bound sets the scale: for 3000 × 4000 within 800 × 800 it is min(0.267, 0.2) =
  // 0.2, giving 600 × 800. For 10000 × 3 the scale is 0.08, and the height of 0.24 would round to
  // 0, so it is raised to 1.
  test.each([
    [{ width: 3000, height: 4000 }, 800, 800, { width: 600, height: 800 }],
    [{ width: 4000, height: 3000 }, 800, undefined, { width: 800, height: 600 }],
    [{ width: 640, height: 480 }, 800, 800, { width: 640, height: 480 }],
    [{ width: 1600, height: 900 }, undefined, undefined, { width: 1600, height: 900 }],
    [{ width: 10000, height: 3 }, 800, 800, { width: 800, height: 1 }],
  ])('%p within %p × %p is %p', (size, maxWidth, maxHeight, expected) => {
    expect(fitWithin(size, maxWidth, maxHeight)).toEqual(expected);
  });
});

describe('ExpoImagePicker', () => {
  it('opens the gallery for one image with the mapped quality and no editing; the file comes back as picked', async () => {
    const library = new FakeLibrary();
    library.result = { canceled: false, assets: [ASSET] };
    const picker = new ExpoImagePicker({ library, encoder: null });
    expect(await picker.pickImage({ source: 'gallery', quality: 80 })).toEqual({
      uri: ASSET.uri,
      name: 'a.jpeg',
      size: 123456,
      mimeType: 'image/jpeg',
    });
    expect(library.launches).toEqual([
      {
        source: 'gallery',
        options: {
          mediaTypes: ['images'],
          allowsEditing: false,
          allowsMultipleSelection: false,
          exif: false,
          quality: 0.8,
        },
      },
    ]);
  });

  it('a cancel gives null', async () => {
    const library = new FakeLibrary();
    expect(await new ExpoImagePicker({ library, encoder: null }).pickImage({ source: 'camera' })).toBeNull();
    expect(library.launches.map((l) => l.source)).toEqual(['camera']);
  });

  test.each([
    ['camera', 'camera_access_denied'],
    ['gallery', 'photo_access_denied'],
  ] as const)('a refused %s permission throws %p and opens nothing', async (source, code) => {
    // Both permissions are refused, so the code thrown shows which one was asked for.
    const library = new FakeLibrary();
    library.cameraGranted = false;
    library.galleryGranted = false;
    await expect(new ExpoImagePicker({ library, encoder: null }).pickImage({ source })).rejects.toThrow(code);
    expect(library.launches).toEqual([]);
  });

  it('with an encoder, hands it the picked image with the bounds and quality and gives its JPEG', async () => {
    const library = new FakeLibrary();
    library.result = { canceled: false, assets: [ASSET] };
    const jpeg = { uri: 'blob:http://127.0.0.1/1', mimeType: 'image/jpeg', name: 'photo.jpg', size: 900 };
    const encoder = jest.fn<ReturnType<JpegEncoder>, Parameters<JpegEncoder>>(async () => jpeg);
    const picked = await new ExpoImagePicker({ library, encoder }).pickImage({
      source: 'camera',
      quality: 85,
      maxWidth: 800,
      maxHeight: 800,
    });
    // The same object must come back: the encoder's file replaces the picked one, with no fields
    // merged from the asset.
    expect(picked).toBe(jpeg);
    expect(encoder).toHaveBeenCalledWith(ASSET.uri, { maxWidth: 800, maxHeight: 800 }, 0.85);
  });
});
