import { createElement, type ReactNode } from 'react';

// The browser draws SVG itself; react-native-svg would add 47 KB of minified code to the web bundle
// for the few shapes the icons and the price trend lines use. React DOM takes the same camel-case
// attribute names.
interface Paint {
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

interface SvgProps {
  width: number;
  height: number;
  viewBox?: string;
  fill?: string;
  accessibilityRole?: 'image';
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** Hidden from assistive technology unless it is labelled as an image (a chart, not an icon). */
export function Svg({ width, height, viewBox, fill, accessibilityRole, accessibilityLabel, children }: SvgProps) {
  const named = accessibilityRole === 'image' && accessibilityLabel ? { role: 'img', 'aria-label': accessibilityLabel } : { 'aria-hidden': true };
  return createElement('svg', { width, height, viewBox, fill, ...named, focusable: false, style: { flexShrink: 0 } }, children);
}

export function G({ children, ...paint }: Paint & { children?: ReactNode }) {
  return createElement('g', paint, children);
}

export function Path(props: Paint & { d: string }) {
  return createElement('path', props);
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return createElement('circle', props);
}

export function Polyline(props: Paint & { points: string }) {
  return createElement('polyline', props);
}
