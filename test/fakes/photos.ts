import type { PickedPhoto, PickOptions } from '../../src/platform/photos';

export type { PickedPhoto, PickOptions };

/** What the fake library answers; tests set it before pressing a photo control. */
export const photosControl = {
  libraryGranted: true,
  cameraGranted: true,
  /** The next pick; null is a cancel. */
  nextPhoto: { uri: 'file:///photos/leaf.jpg', base64: null, width: 1200, height: 900 } as PickedPhoto | null,
  /** When set, picking fails with this message. */
  failPick: undefined as string | undefined,
  /** When true, shrinking the picture fails. */
  failShrink: false,
  picks: [] as PickOptions[],
};

export function resetPhotos() {
  Object.assign(photosControl, {
    libraryGranted: true,
    cameraGranted: true,
    nextPhoto: { uri: 'file:///photos/leaf.jpg', base64: null, width: 1200, height: 900 },
    failPick: undefined,
    failShrink: false,
    picks: [],
  });
}

async function pick(options: PickOptions = {}): Promise<PickedPhoto | null> {
  photosControl.picks.push(options);
  if (photosControl.failPick !== undefined) throw new Error(photosControl.failPick);
  return photosControl.nextPhoto;
}

export const photos = {
  requestLibraryPermission: async () => photosControl.libraryGranted,
  requestCameraPermission: async () => photosControl.cameraGranted,
  pickFromLibrary: pick,
  takePhoto: pick,
  // Stands in for the shrunken JPEG: names the picture it came from.
  toAvatarDataUri: async (photo: PickedPhoto): Promise<string> => {
    if (photosControl.failShrink) throw new Error('shrink failed');
    return `data:image/jpeg;base64,small:${photo.uri}`;
  },
};
