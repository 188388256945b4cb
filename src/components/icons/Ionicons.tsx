import BaseIonicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IoniconName = ComponentProps<typeof BaseIonicons>['name'];

/**
 * An icon-font glyph, hidden from assistive technology: the glyph is a private-use character that
 * screen readers would spell out inside a control's name. The control around it carries the name.
 */
export default function Ionicons(props: ComponentProps<typeof BaseIonicons>) {
  return <BaseIonicons aria-hidden {...props} />;
}
