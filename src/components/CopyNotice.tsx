import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from './icons/Ionicons';
import { copiedAtOf } from '../core/queryClient';
import { dayAndClockText } from '../i18n/formatNumbers';
import { useLanguage } from '../i18n/LanguageProvider';
import type { LanguageCode } from '../i18n/translations';
import { colors, radius, spacing, typography } from '../theme';

/** "23 Dec 14:05", with the month in the reader's language. */
export function loadedAt(time: number, language: LanguageCode): string {
  return dayAndClockText(new Date(time).toISOString(), language);
}

/** While any of these queries shows the copy last read because the server cannot be reached: that copy's time. */
export function useCopiedAt(queryKeys: readonly QueryKey[]): number | undefined {
  const client = useQueryClient();
  const subscribe = useCallback((listener: () => void) => client.getQueryCache().subscribe(listener), [client]);
  const read = () => copiedAtOf(queryKeys, client);
  return useSyncExternalStore(subscribe, read, read);
}

/** Says that a list is the copy last loaded, and from when, while the server cannot be reached. */
export function CopyNotice({ queryKeys }: { queryKeys: readonly QueryKey[] }) {
  const { t, language } = useLanguage();
  const at = useCopiedAt(queryKeys);
  if (at === undefined) return null;
  return (
    <View style={styles.notice} role="status">
      <Ionicons name="cloud-offline-outline" size={16} color={colors.text} aria-hidden importantForAccessibility="no" />
      <Text style={styles.text}>{`${t('lastLoaded')} ${loadedAt(at, language)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.warningSoft,
  },
  text: { flex: 1, color: colors.text, fontSize: typography.caption },
});
