import * as ExpoPicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { LocalFile } from '../file_storage/file_storage_port';
import type { ImagePickerPort, PickImageOptions } from './image_picker_port';

/** The part of expo-image-picker this adapter calls (the module itself in the app, a fake in tests). */
export interface ImagePickerLibrary {
  requestCameraPermissionsAsync(): Promise<{ granted: boolean }>;
  requestMediaLibraryPermissionsAsync(): Promise<{ granted: boolean }>;
  launchCameraAsync(options: ExpoPicker.ImagePickerOptions): Promise<ExpoPicker.ImagePickerResult>;
  launchImageLibraryAsync(options: ExpoPicker.ImagePickerOptions): Promise<ExpoPicker.ImagePickerResult>;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface SizeBounds {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

/** Re-encodes the image at a local URI as a JPEG within the bounds, at a quality of 0 to 1. */
export type JpegEncoder = (uri: string, bounds: SizeBounds, quality: number) => Promise<LocalFile>;

/** A permission refused: the message is the code the screens show after "Erreur : ". */
export class ImagePickerPermissionError extends Error {
  constructor(readonly code: 'camera_access_denied' | 'photo_access_denied') {
    super(code);
    this.name = 'ImagePickerPermissionError';
  }
}

/** The picker's quality, 0 to 100, as expo-image-picker's 0 to 1 (full quality when none is given). */
export function pickerQuality(quality: number | undefined): number {
  if (quality === undefined || !Number.isFinite(quality)) return 1;
  return Math.min(100, Math.max(0, quality)) / 100;
}

/** The largest size of the image's proportions within the bounds, never larger than the image itself. */
export function fitWithin(size: Size, maxWidth?: number, maxHeight?: number): Size {
  const { width, height } = size;
  if (width <= 0 || height <= 0) return size;
  const scale = Math.min(
    1,
    maxWidth !== undefined && maxWidth > 0 ? maxWidth / width : 1,
    maxHeight !== undefined && maxHeight > 0 ? maxHeight / height : 1,
  );
  if (scale === 1) return size;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picked file is not a readable image'));
    image.src = uri;
  });
}

/** In the browser: draws the image at the fitted size on a canvas and takes it back as a JPEG blob. */
export const canvasJpegEncoder: JpegEncoder = async (uri, bounds, quality) => {
  const image = await loadImage(uri);
  const size = fitWithin({ width: image.naturalWidth, height: image.naturalHeight }, bounds.maxWidth, bounds.maxHeight);
  if (size.width <= 0 || size.height <= 0) throw new Error('The picked image has no size');
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to encode the picked image');
  context.drawImage(image, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The picked image could not be encoded as JPEG');
  return { uri: URL.createObjectURL(blob), name: 'photo.jpg', size: blob.size, mimeType: 'image/jpeg' };
};

export interface ExpoImagePickerOptions {
  readonly library?: ImagePickerLibrary;
  /**
   * Where the picked image is re-encoded to honour the maximum size and give a JPEG: the browser's
   * canvas on the web. On Android expo-image-picker cannot resize, so the image keeps its size and
   * only the quality applies.
   */
  readonly encoder?: JpegEncoder | null;
}

/**
 * The camera or the gallery through expo-image-picker (the browser's file chooser on the web),
 * after asking for the matching permission. A cancel gives null; a refused permission throws.
 */
export class ExpoImagePicker implements ImagePickerPort {
  private readonly library: ImagePickerLibrary;
  private readonly encoder: JpegEncoder | null;

  constructor(options: ExpoImagePickerOptions = {}) {
    this.library = options.library ?? ExpoPicker;
    this.encoder = options.encoder !== undefined ? options.encoder : Platform.OS === 'web' ? canvasJpegEncoder : null;
  }

  async pickImage(options: PickImageOptions): Promise<LocalFile | null> {
    const camera = options.source === 'camera';
    const permission = camera
      ? await this.library.requestCameraPermissionsAsync()
      : await this.library.requestMediaLibraryPermissionsAsync();
    if (!permission.granted)
      throw new ImagePickerPermissionError(camera ? 'camera_access_denied' : 'photo_access_denied');

    const quality = pickerQuality(options.quality);
    const pickerOptions: ExpoPicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      exif: false,
      quality,
    };
    const result = camera
      ? await this.library.launchCameraAsync(pickerOptions)
      : await this.library.launchImageLibraryAsync(pickerOptions);
    const asset = result.canceled ? null : result.assets[0];
    if (!asset) return null;

    if (this.encoder) {
      return this.encoder(asset.uri, { maxWidth: options.maxWidth, maxHeight: options.maxHeight }, quality);
    }
    return {
      uri: asset.uri,
      ...(asset.fileName ? { name: asset.fileName } : {}),
      ...(asset.fileSize !== undefined ? { size: asset.fileSize } : {}),
      ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
    };
  }
}
