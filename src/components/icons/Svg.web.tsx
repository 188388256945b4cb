import { createElement, type ReactNode } from 'react';

// The browser draws SVG itself; react-native-svg would add 47 KB of minified code to the web bundle
// for the four shapes the icons use. React DOM takes the same camel-case attribute names.
interface Paint {
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export function Svg({ width, height, viewBox, fill, children }: { width: number; height: number; viewBox: string; fill?: string; children?: ReactNode }) {
  return createElement('svg', { width, height, viewBox, fill, 'aria-hidden': true, focusable: false, style: { flexShrink: 0 } }, children);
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
