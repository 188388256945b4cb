/*
 * Checks that fitWithin limits the longer side to 1280, keeps the proportions and never enlarges.
 */
import { fitWithin } from '../shrinkPhoto.shared';

describe('the upload size', () => {
  // For 4032×3024 the height becomes 3024 × 1280 / 4032 = 960; the panorama's 0.53 ends as 1,
  // never 0.
  it.each([
    ['a 12 MP landscape frame', 4032, 3024, 1280, 960],
    ['a portrait frame', 3024, 4032, 960, 1280],
    ['a square crop', 2000, 2000, 1280, 1280],
    ['a photo already small', 800, 600, 800, 600],
    ['a photo exactly at the limit', 1280, 720, 1280, 720],
    ['a very thin panorama', 12000, 5, 1280, 1],
  ])('%s (%d×%d) becomes %d×%d', (_case, width, height, outWidth, outHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: outWidth, height: outHeight });
  });
});
