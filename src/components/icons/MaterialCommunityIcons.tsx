import BaseMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** An icon-font glyph, hidden from assistive technology like Ionicons.tsx. */
export default function MaterialCommunityIcons(props: ComponentProps<typeof BaseMaterialCommunityIcons>) {
  return <BaseMaterialCommunityIcons aria-hidden {...props} />;
}
