import { fitWithin, UPLOAD_JPEG_QUALITY, type ShrunkPhoto } from './shrinkPhoto.shared';

export { UPLOAD_LONGEST_SIDE, type ShrunkPhoto } from './shrinkPhoto.shared';

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The photo could not be decoded'));
    image.src = uri;
  });
}

/**
 * A JPEG copy of the photo drawn on a canvas at the size the analysis needs; null when the
 * browser cannot decode it (HEIC in most browsers), so the caller can send it as it is.
 */
export async function shrinkPhoto(uri: string): Promise<ShrunkPhoto | null> {
  try {
    const image = await load(uri);
    const { width, height } = fitWithin(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', UPLOAD_JPEG_QUALITY));
    if (!blob) return null;
    const shrunk = URL.createObjectURL(blob);
    return { uri: shrunk, width, height, release: () => URL.revokeObjectURL(shrunk) };
  } catch {
    return null;
  }
}
