import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitWithin, UPLOAD_JPEG_QUALITY, type ShrunkPhoto } from './shrinkPhoto.shared';

export { UPLOAD_LONGEST_SIDE, type ShrunkPhoto } from './shrinkPhoto.shared';

/**
 * A JPEG copy of the photo, shrunk to what the analysis needs (HEIC comes out as JPEG too);
 * null when the photo cannot be decoded, so the caller can send it as it is.
 */
export async function shrinkPhoto(uri: string): Promise<ShrunkPhoto | null> {
  let context: ReturnType<typeof ImageManipulator.manipulate> | undefined;
  try {
    context = ImageManipulator.manipulate(uri);
    const original = await context.renderAsync();
    const size = fitWithin(original.width, original.height);
    let image = original;
    if (size.width !== original.width || size.height !== original.height) {
      context.resize(size);
      image = await context.renderAsync();
      original.release();
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: UPLOAD_JPEG_QUALITY });
    image.release();
    // The file sits in the app's cache, which the system clears.
    return { uri: saved.uri, width: saved.width, height: saved.height, release: () => {} };
  } catch {
    return null;
  } finally {
    context?.release();
  }
}
