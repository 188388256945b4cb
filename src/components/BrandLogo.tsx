import { Image, StyleSheet } from 'react-native';

import { useHomeTexts } from './useHomeTexts';

// The drawing's own proportions (assets/brand/logo.svg), so it never stretches.
const ASPECT = 384 / 336;

/** The sprout logo on a transparent ground; `width` in points. */
export function BrandLogo({ width = 96 }: { width?: number }) {
  const { logoName } = useHomeTexts();
  return (
    <Image
      source={require('../../assets/logo.png')}
      style={[styles.logo, { width, height: Math.round(width * ASPECT) }]}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={logoName}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center' },
});
