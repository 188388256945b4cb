import type { ShrunkPhoto } from '../../src/platform/shrinkPhoto.shared';

export { UPLOAD_LONGEST_SIDE } from '../../src/platform/shrinkPhoto.shared';

/**
 * Stands in for the image decoder: the copy is the same address with a `shrunk` mark, so a test
 * that serves photos can answer it with smaller bytes and see which one was sent.
 */
export const shrinkControl = {
  /** The photo cannot be decoded (HEIC in a browser), so no copy is made. */
  undecodable: false,
  shrunk: [] as string[],
  released: [] as string[],
};

export function resetShrink() {
  shrinkControl.undecodable = false;
  shrinkControl.shrunk = [];
  shrinkControl.released = [];
}

export async function shrinkPhoto(uri: string): Promise<ShrunkPhoto | null> {
  if (shrinkControl.undecodable) return null;
  shrinkControl.shrunk.push(uri);
  const copy = `${uri}${uri.includes('?') ? '&' : '?'}shrunk`;
  return { uri: copy, width: 1280, height: 960, release: () => shrinkControl.released.push(copy) };
}
