/*
 * Shows the chosen leaf photo, or a prompt when there is none, above a camera button and a gallery
 * button. It keeps no state: the parent passes the photo's URI and the texts, and each button only
 * calls back to the parent, which has to pass a new URI for the picture to change.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import type { InsightTexts } from '../../../i18n/insightTexts';
import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

interface Props {
  texts: InsightTexts;
  /**
   * Null means no photo yet; an empty string is treated the same, because the card tests for
   * truthiness.
   */
  photoUri: string | null;
  onTakePhoto: () => void;
  onChooseGallery: () => void;
}

/** The photo being analysed, or a prompt, with the two ways to get one; both stay usable while busy. */
export function LeafPhotoCard({ texts, photoUri, onTakePhoto, onChooseGallery }: Props) {
  // Photo and prompt share one frame, so the swap leaves the buttons in place. The photo covers
  // the frame, which can crop its edges on screen; the picture's accessibility label comes from
  // the texts.
  return (
    <View>
      <View style={styles.card}>
        {photoUri ? (
          <Image source={{ uri: photoUri }} style={styles.photo} resizeMode="cover" accessibilityLabel={texts.photoName} />
        ) : (
          <View style={styles.empty}>
            <Ionicons name="camera-outline" size={44} color={colors.textDim} />
            <Text style={styles.emptyTitle}>{texts.noPhotoTitle}</Text>
            <Text style={styles.emptyHint}>{texts.noPhotoHint}</Text>
          </View>
        )}
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onTakePhoto} style={[styles.button, styles.primary]}>
          <Ionicons name="camera" size={18} color={colors.onBrand} />
          <Text style={styles.primaryText}>{texts.takePhoto}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onChooseGallery} style={[styles.button, styles.secondary]}>
          <Ionicons name="images-outline" size={18} color={colors.primary} />
          <Text style={styles.secondaryText}>{texts.chooseGallery}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The fixed card height gives the photo's 100% sizes something to fill, and the hidden overflow
 * clips it to the card's outline. Both buttons have flex 1 and so share the row equally, while
 * minHeight, rather than a fixed height, lets them grow when a label wraps.
 */
const styles = StyleSheet.create({
  card: {
    height: 220,
    ...cardSurface,
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs, padding: spacing.lg },
  emptyTitle: { fontSize: typography.body, fontWeight: '700', color: colors.text },
  emptyHint: { fontSize: typography.small, color: colors.textDim, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  button: {
    flex: 1,
    minHeight: TOUCH_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
  },
  primary: { backgroundColor: colors.primary },
  secondary: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.surface },
  // Somali labels run longer: they wrap inside the button rather than being cut.
  primaryText: { flexShrink: 1, textAlign: 'center', color: colors.onBrand, fontWeight: '700' },
  secondaryText: { flexShrink: 1, textAlign: 'center', color: colors.primary, fontWeight: '700' },
});
