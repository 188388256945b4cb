/*
 * Draws a series of weekly medians as a fixed 120 by 36 line with a dot on the last known week, or
 * nothing when fewer than two medians are known. Weeks without a median are dropped but the others
 * keep their original index, so the line runs straight across the gap.
 */
import { Circle, Polyline, Svg } from '../../../components/icons/Svg';
import type { TrendPoint } from '../priceService';
import { colors } from '../../../theme';

const WIDTH = 120;
const HEIGHT = 36;
const PAD = 4;

/** The weekly medians as a small line; weeks with too few deals leave a gap in the x axis, not a zero. */
export function TrendLine({ points, label }: { points: readonly TrendPoint[]; label: string }) {
  const known = points.map((p, i) => ({ i, v: p.median })).filter((p): p is { i: number; v: number } => p.v !== null);
  if (known.length < 2) return null;
  const lo = Math.min(...known.map((p) => p.v));
  const hi = Math.max(...known.map((p) => p.v));
  // Of five points, index 2 lands at 4 + 2/4 × 112 = 60.
  const x = (i: number) => PAD + (i / Math.max(1, points.length - 1)) * (WIDTH - 2 * PAD);
  // SVG's y grows downwards, hence the 1 minus: for medians 0.4 and 0.6, the higher sits at y 4
  // and the lower at 32. Equal medians would divide by zero, so they lie flat at 18.
  const y = (v: number) => (hi === lo ? HEIGHT / 2 : PAD + (1 - (v - lo) / (hi - lo)) * (HEIGHT - 2 * PAD));
  const last = known[known.length - 1]!;
  return (
    <Svg width={WIDTH} height={HEIGHT} accessibilityRole="image" accessibilityLabel={label}>
      <Polyline
        points={known.map((p) => `${x(p.i).toFixed(1)},${y(p.v).toFixed(1)}`).join(' ')}
        fill="none"
        stroke={colors.primary}
        strokeWidth={2}
      />
      <Circle cx={x(last.i)} cy={y(last.v)} r={3} fill={colors.primary} />
    </Svg>
  );
}
