import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export interface PickedPhoto {
  uri: string;
  base64?: string | null;
  mimeType?: string | null;
  fileName?: string | null;
  width?: number;
  height?: number;
}

export interface PickOptions {
  /** Let the user crop to this aspect ratio. */
  aspect?: [number, number];
  allowsEditing?: boolean;
  /** JPEG quality 0..1. */
  quality?: number;
  base64?: boolean;
}

const AVATAR_LONGEST_SIDE = 256;

async function pick(source: 'camera' | 'library', options: PickOptions): Promise<PickedPhoto | null> {
  const picker = source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
  const result = await picker({
    mediaTypes: ['images'],
    allowsEditing: options.allowsEditing ?? false,
    aspect: options.aspect,
    quality: options.quality ?? 0.8,
    base64: options.base64 ?? false,
  });
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  return {
    uri: asset.uri,
    base64: asset.base64,
    mimeType: asset.mimeType,
    fileName: asset.fileName,
    width: asset.width,
    height: asset.height,
  };
}

export const photos = {
  requestLibraryPermission: async (): Promise<boolean> =>
    (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  requestCameraPermission: async (): Promise<boolean> => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  /** Resolves null when the user cancels. */
  pickFromLibrary: (options: PickOptions = {}) => pick('library', options),
  takePhoto: (options: PickOptions = {}) => pick('camera', options),
  /**
   * A small JPEG data URI for a profile photo: the stored profile is read at every start and
   * sent whole with each change, so a full camera frame would cost megabytes each time.
   */
  toAvatarDataUri: async (photo: PickedPhoto): Promise<string> => {
    const { width = AVATAR_LONGEST_SIDE, height = AVATAR_LONGEST_SIDE } = photo;
    const resize =
      width >= height
        ? { width: Math.min(width, AVATAR_LONGEST_SIDE) }
        : { height: Math.min(height, AVATAR_LONGEST_SIDE) };
    const small = await manipulateAsync(photo.uri, [{ resize }], {
      compress: 0.7,
      format: SaveFormat.JPEG,
      base64: true,
    });
    if (!small.base64) throw new Error('The photo could not be prepared');
    return `data:image/jpeg;base64,${small.base64}`;
  },
};
