import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from './icons/Ionicons';
import { copiedAtOf } from '../core/queryClient';
import { useLanguage } from '../i18n/LanguageProvider';
import { colors, radius, spacing, typography } from '../theme';

const MONTHS: Record<string, readonly string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  so: ['Jan', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Luu', 'Ogo', 'Seb', 'Okt', 'Nof', 'Dis'],
};

/** "23 Dec 14:05": phones often lack a Somali locale for Intl. */
export function loadedAt(time: number, language: string): string {
  const d = new Date(time);
  const hm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return `${d.getDate()} ${(MONTHS[language] ?? MONTHS.en)[d.getMonth()]} ${hm}`;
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
