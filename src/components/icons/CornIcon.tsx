import { Path, Svg } from './Svg';

import type { IconProps } from './TabIcons';

// Drawn here rather than taken from an icon font: the one font that has it would ship a glyph map of
// thousands of icons for this one.
/** An ear of maize in its husk, filled in one colour. */
export function CornIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M12 1.5c2.9 0 4.6 3.5 4.6 7.7 0 3.1-1 6-2.6 7.6h-4C8.4 15.2 7.4 12.3 7.4 9.2 7.4 5 9.1 1.5 12 1.5Zm-1.6 4v1.6h3.2V5.5h-3.2Zm-.6 3.2v1.6h4.4V8.7H9.8Zm.3 3.2v1.6h3.8v-1.6h-3.8Z"
      />
      <Path fill={color} d="M3.5 9.5c3 1.2 5.6 4 6.8 7.9L12 22.5l-3.7-1.4C5.1 19 3.5 14.8 3.5 9.5Zm17 0c-3 1.2-5.6 4-6.8 7.9L12 22.5l3.7-1.4c3.2-2.1 4.8-6.3 4.8-11.6Z" />
    </Svg>
  );
}
