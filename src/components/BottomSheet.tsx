import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '../i18n/LanguageProvider';
import { noteOpening, returnFocus } from '../platform/dialogs.shared';
import { MODAL_FADE, useModalRole } from '../platform/modalRole';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../theme';
import Ionicons from './icons/Ionicons';

export interface BottomSheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
  /** Share of the screen height the sheet may take (0..1). */
  maxHeightRatio?: number;
  /** A line under the title. */
  subtitle?: string;
  /** Drawn before the title, such as an avatar. */
  leading?: ReactNode;
  /** Whether a tap on the dimmed backdrop closes the sheet (default true). */
  closeOnBackdrop?: boolean;
  /** Whether the system back action closes the sheet (default true). */
  closeOnBack?: boolean;
}

// The web's Animated has no native driver and warns when asked for one.
const useNativeDriver = Platform.OS !== 'web';
// On the web the Modal is already the one modal dialog; a second aria-modal inside it confuses readers.
const markModal = Platform.OS !== 'web';
// Where the Modal shows at once (see MODAL_FADE), the backdrop fades in here instead.
const modalFade = MODAL_FADE;

/**
 * Props react-native-web hands on to the Modal's own dialog element (the phone ignores them), so
 * the dialog is named by the sheet's title.
 */
export function dialogNameProps(labelledBy: string, describedBy?: string): object {
  return { 'aria-labelledby': labelledBy, ...(describedBy ? { 'aria-describedby': describedBy } : null) };
}

/**
 * A sheet that slides up over a dimmed backdrop. The close button, and unless switched off a tap
 * on the backdrop and the system back action (Escape on the web), call `onClose`; the caller owns
 * `visible`.
 */
export function BottomSheet({
  visible,
  title,
  onClose,
  children,
  maxHeightRatio = 0.75,
  subtitle,
  leading,
  closeOnBackdrop = true,
  closeOnBack = true,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { t } = useLanguage();
  const [offset] = useState(() => new Animated.Value(height));
  const [dim] = useState(() => new Animated.Value(modalFade === 'none' ? 0 : 1));
  const titleId = useId();
  const header = useRef<View>(null);
  useModalRole(header, visible);

  // On the web, focus goes back to the control that opened the sheet once it has gone (a layout
  // effect, so the opener is read before the Modal's focus trap moves focus in).
  useLayoutEffect(() => {
    if (!visible) return;
    const opening = noteOpening();
    const layer = header;
    return () => returnFocus(opening, layer.current as unknown as Element | null);
  }, [visible]);

  useEffect(() => {
    if (!visible) return;
    offset.setValue(height);
    if (modalFade === 'none') dim.setValue(0);
    const slide = Animated.parallel([
      Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver }),
      Animated.timing(dim, { toValue: 1, duration: 220, useNativeDriver }),
    ]);
    slide.start();
    return () => slide.stop();
  }, [visible, height, offset, dim]);

  const ratio = Math.min(Math.max(maxHeightRatio, 0.2), 1);

  return (
    <Modal
      visible={visible}
      transparent
      animationType={modalFade}
      statusBarTranslucent
      onRequestClose={closeOnBack ? onClose : () => {}}
      {...dialogNameProps(titleId)}
    >
      <KeyboardAvoidingView style={styles.backdrop} behavior="padding">
        {/* A plain view answering touches, not a Pressable: the web's focus trap would land on any element with a tab index. */}
        <Animated.View
          testID="sheet-backdrop"
          style={[StyleSheet.absoluteFill, styles.dim, { opacity: dim }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={closeOnBackdrop ? onClose : undefined}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
        />
        <Animated.View
          accessibilityViewIsModal={markModal}
          style={[
            styles.sheet,
            {
              maxHeight: height * ratio,
              paddingBottom: spacing.lg + insets.bottom,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <View style={styles.handle} />
          <View ref={header} style={styles.header}>
            {leading}
            <View style={styles.titles}>
              {/* Held to a few lines, so a very long name never pushes the cross or the actions away. */}
              <Text id={titleId} style={styles.title} accessibilityRole="header" numberOfLines={3}>
                {title}
              </Text>
              {subtitle ? (
                <Text style={styles.subtitle} numberOfLines={2}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              onPress={onClose}
              hitSlop={4}
              style={styles.close}
            >
              <Ionicons name="close" size={22} color={colors.textMuted} />
            </Pressable>
          </View>
          <View style={styles.body}>{children}</View>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  dim: { backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg + 8,
    borderTopRightRadius: radius.lg + 8,
    paddingHorizontal: spacing.lg,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.border,
    marginTop: spacing.sm,
  },
  header: {
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    marginBottom: spacing.sm,
  },
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: typography.subtitle, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: typography.small, color: colors.textDim, marginTop: spacing.xxs },
  close: {
    flexShrink: 0,
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    borderRadius: radius.pill,
    backgroundColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Lets a list inside scroll within the sheet's height limit.
  body: { flexShrink: 1 },
});
