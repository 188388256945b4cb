import type { PickedPhoto, PickOptions } from './photos';

export type { PickedPhoto, PickOptions } from './photos';

// The browser picks a photo through a file input and draws the avatar on a canvas itself; the
// picker and manipulator packages would add about 6 KB gzip to the web bundle for the same steps.
// A browser asks no permission to choose a file, and crops nothing when asked to.

const AVATAR_LONGEST_SIDE = 256;
const AVATAR_JPEG_QUALITY = 0.7;

function size(uri: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = uri;
  });
}

function readBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error('Failed to read the selected media because the operation failed.'));
    reader.onload = () => resolve(typeof reader.result === 'string' ? (reader.result.split(',')[1] ?? '') : '');
    reader.readAsDataURL(file);
  });
}

async function read(file: File, base64: boolean): Promise<PickedPhoto> {
  if (!file.type.startsWith('image/')) throw new Error(`Unsupported file type: ${file.type}. Only images and videos are supported.`);
  const uri = URL.createObjectURL(file);
  const image = await size(uri);
  return {
    uri,
    width: image?.naturalWidth ?? 0,
    height: image?.naturalHeight ?? 0,
    mimeType: file.type,
    fileName: file.name,
    ...(base64 ? { base64: await readBase64(file) } : null),
  };
}

function pick(camera: boolean, options: PickOptions): Promise<PickedPhoto | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  const input = document.createElement('input');
  input.style.display = 'none';
  input.type = 'file';
  input.accept = 'image/*';
  if (camera) input.setAttribute('capture', 'camera');
  document.body.appendChild(input);
  return new Promise((resolve, reject) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (!file) resolve(null);
      else read(file, options.base64 ?? false).then(resolve, reject);
    });
    input.addEventListener('cancel', () => input.dispatchEvent(new Event('change')));
    input.dispatchEvent(new MouseEvent('click'));
  });
}

export const photos = {
  requestLibraryPermission: async (): Promise<boolean> => true,
  requestCameraPermission: async (): Promise<boolean> => true,
  /** Resolves null when the user cancels. */
  pickFromLibrary: (options: PickOptions = {}) => pick(false, options),
  takePhoto: (options: PickOptions = {}) => pick(true, options),
  /** A small JPEG data URI for a profile photo (see photos.ts for why). */
  toAvatarDataUri: async (photo: PickedPhoto): Promise<string> => {
    const image = await size(photo.uri);
    if (!image) throw new Error('The photo could not be prepared');
    const { naturalWidth: width, naturalHeight: height } = image;
    const scale = Math.min(1, AVATAR_LONGEST_SIDE / Math.max(width, height, 1));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The photo could not be prepared');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', AVATAR_JPEG_QUALITY);
  },
};
