import type { LocalFile } from '../file_storage/file_storage_port';

export interface PickImageOptions {
  readonly source: 'camera' | 'gallery';
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** 0 to 100, as the picker's JPEG quality. */
  readonly quality?: number;
}

export interface ImagePickerPort {
  /** The picked image, or null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<LocalFile | null>;
}
