/*
 * Draws the line icons as SVG paths on one shared canvas. Each icon passes its colour and size
 * through to IconCanvas, which sets the stroke once for the shapes inside it, so an icon consists
 * only of its coordinates on a 24 by 24 grid.
 */
import type { ReactNode } from 'react';
import { Circle, G, Path, Svg } from './Svg';

export interface IconProps {
  /**
   * Used for the stroke, as the shapes have no fill.
   */
  color: string;
  /** Width and height in points. */
  size?: number;
}

/**
 * Strokes scale with the icon: at 22 points the 2-unit line is about 1.8 points wide.
 */
const DEFAULT_SIZE = 22;

/** The shared 24-unit canvas: outlines only, 2 units wide with round caps and joins. */
function IconCanvas({ color, size = DEFAULT_SIZE, children }: IconProps & { children: ReactNode }) {
  // The viewBox stays fixed while width and height vary, so the paths need no change for another
  // size.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <G fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        {children}
      </G>
    </Svg>
  );
}

export function HomeIcon(props: IconProps) {
  return (
    <IconCanvas {...props}>
      <Path d="M3 9.5L12 3l9 6.5V20a1.5 1.5 0 0 1-1.5 1.5h-5A1.5 1.5 0 0 1 13 20v-5h-2v5a1.5 1.5 0 0 1-1.5 1.5h-5A1.5 1.5 0 0 1 3 20Z" />
    </IconCanvas>
  );
}

export function StorefrontIcon(props: IconProps) {
  return (
    <IconCanvas {...props}>
      <Path d="M3 3h18v4H3Z" />
      <Path d="M3 7l2 13a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1l2-13" />
      <Path d="M9 11v6M15 11v6" />
    </IconCanvas>
  );
}

/**
 * A large star centred on 12,10 and a small one on 5,6.
 */
export function SparklesIcon(props: IconProps) {
  return (
    <IconCanvas {...props}>
      <Path d="M12 2l2.4 5.6L20 10l-5.6 2.4L12 18l-2.4-5.6L4 10l5.6-2.4Z" />
      <Path d="M5 3l1 2 2 1-2 1-1 2-1-2-2-1 2-1Z" />
    </IconCanvas>
  );
}

/**
 * The outline's closing line cuts the top right corner, where the second path draws the fold.
 */
export function DocumentTextIcon(props: IconProps) {
  return (
    <IconCanvas {...props}>
      <Path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8Z" />
      <Path d="M14 2v6h6" />
      <Path d="M8 13h8M8 17h8M8 9h2" />
    </IconCanvas>
  );
}

export function UserIcon(props: IconProps) {
  return (
    <IconCanvas {...props}>
      <Circle cx={12} cy={7} r={4} />
      <Path d="M4 21v-2a4 4 0 0 1 4-4h8a4 4 0 0 1 4 4v2" />
    </IconCanvas>
  );
}

/**
 * The last arc hangs down from y 10 as the handle.
 */
export function ShoppingBagIcon(props: IconProps) {
  return (
    <IconCanvas {...props}>
      <Path d="M6 2L3 6v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6l-3-4Z" />
      <Path d="M3 6h18" />
      <Path d="M16 10a4 4 0 0 1-8 0" />
    </IconCanvas>
  );
}

/**
 * The closing line runs down the left side to the tail at 3,21.
 */
export function ChatIcon(props: IconProps) {
  return (
    <IconCanvas {...props}>
      <Path d="M3 21l4-4h12a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2Z" />
    </IconCanvas>
  );
}
