/** The analysis looks at the leaf, not at a full camera frame: this is all it needs. */
export const UPLOAD_LONGEST_SIDE = 1280;
export const UPLOAD_JPEG_QUALITY = 0.8;

export interface ShrunkPhoto {
  /** A JPEG of at most UPLOAD_LONGEST_SIDE on its longest side. */
  uri: string;
  width: number;
  height: number;
  /** Frees what the shrunken copy holds once it has been sent. */
  release: () => void;
}

/** The size that fits within the longest side, keeping the aspect; a smaller photo keeps its size. */
export function fitWithin(width: number, height: number, longest = UPLOAD_LONGEST_SIDE): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
