/*
 * Gives a searchable, filterable list of people with a detail sheet and a call dialog, leaving
 * everything particular to one directory to its props. The query's entries pass through the
 * caller's matches function with the typed text and the chosen chip, and what remains is drawn by
 * the caller's card renderer. Cards get two actions, one opening the call dialog and one choosing
 * the entry for the sheet. Search text, chip and chosen entry are state of this screen, so reading
 * the data again does not reset them.
 */
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useRef, useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ExampleMark } from '../../../components/ExampleMark';
import { ScreenHeader } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { isBuiltInSample } from '../adminService';
import { useAdminTexts } from '../adminWords';
import { colors, spacing, typography } from '../../../theme';
import { confirmCall } from '../confirmCall';
import { DetailSheet } from '../components/directory/DetailSheet';
import { DirectorySearchBar } from '../components/directory/DirectorySearchBar';
import { FilterChips, type Chip } from '../components/directory/FilterChips';

/**
 * The least an entry needs here: the id is the list key, the name heads the sheet and the phone
 * goes to the call dialog.
 */
export interface DirectoryEntry {
  id: string;
  full_name: string;
  phone: string;
}

export interface DirectoryScreenProps<T extends DirectoryEntry> {
  title: string;
  /** The header's line under the title, given the number of loaded entries. */
  subtitle: (count: number) => string;
  searchPlaceholder: string;
  chips: readonly Chip[];
  accent: string;
  accentSoft: string;
  /** The directory's read: a query that answers the entries, the built-in ones when the server gives none. */
  query: { queryKey: QueryKey; queryFn: () => Promise<T[]> };
  /**
   * The query arrives trimmed and in lower case, so an implementation has to lower only the
   * entry's own text. The chip is 'ALL' until another is chosen.
   */
  matches: (entry: T, query: string, chip: string) => boolean;
  /** "Showing 3 of 7 registered farmers". */
  countLine: (shown: number, total: number) => string;
  /**
   * Shown whenever no entry is left to draw, which includes a search or chip that matches none of
   * the loaded ones.
   */
  empty: { icon: ComponentProps<typeof Ionicons>['name']; title: string; text: string };
  /** Title of the call dialog. */
  callTitle: string;
  renderCard: (entry: T, actions: { onCall: () => void; onDetails: () => void }) => ReactElement;
  /**
   * This and renderSheetBody are called only while an entry is chosen.
   */
  sheetSubline: (entry: T) => string;
  renderSheetBody: (entry: T) => ReactNode;
}

/**
 * An array of never fits any entry type, so one constant serves every directory.
 */
const NO_ENTRIES: never[] = [];

/** Search, chip filter, list and detail sheet shared by the farmer and buyer directories. */
export function DirectoryScreen<T extends DirectoryEntry>(props: DirectoryScreenProps<T>) {
  // Renamed to read because query below is the text in the search bar.
  const { query: read, matches, accent, accentSoft, callTitle } = props;
  const { t } = useLanguage();
  const texts = useAdminTexts();
  const { data, refetch } = useQuery(read);
  const entries = data ?? NO_ENTRIES;
  // Tells "not read yet" from "read and empty": the first shows a spinner in the list's place, the
  // second the empty message.
  const loaded = data !== undefined;
  const [refreshing, setRefreshing] = useState(false);
  const [query, setQuery] = useState('');
  const [chip, setChip] = useState('ALL');
  // Holds the entry itself, not its id, so an open sheet keeps its content even if a filter or a
  // new read drops that entry from the list.
  const [target, setTarget] = useState<T | null>(null);

  // Refreshes may overlap; the indicator stays until the last one ends, the last answer wins.
  const running = useRef(0);
  // Serves both the header button and the pull. With two overlapping refreshes the counter goes 1,
  // 2, 1, 0, and the indicator goes out only at 0. It is a ref because each run needs the current
  // number, not the one from its own drawing.
  const refresh = useCallback(async () => {
    running.current += 1;
    setRefreshing(true);
    await refetch();
    running.current -= 1;
    if (running.current === 0) setRefreshing(false);
  }, [refetch]);

  // Worked out on every drawing so the list follows each keystroke and chip.
  const q = query.trim().toLowerCase();
  // Typing " RICE " gives matches the text "rice". The filter runs on the loaded entries only and
  // sends nothing to the server.
  const shown = entries.filter((entry) => matches(entry, q, chip));

  // Puts the sheet away first, so the list is what remains once the dialog is answered. The entry
  // comes in as an argument, so clearing the target does not affect the number called.
  const callFromSheet = (entry: T) => {
    setTarget(null);
    confirmCall(callTitle, entry.phone, texts);
  };

  // The header counts all loaded entries and the line above the list counts both: with 7 loaded
  // and 3 matching, the subtitle gets 7 and countLine gets 3 and 7.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={props.title}
        subtitle={props.subtitle(entries.length)}
        rightIconName="refresh-outline"
        rightLabel={t('refresh')}
        onRightPress={() => void refresh()}
      />
      <DirectorySearchBar value={query} onChange={setQuery} placeholder={props.searchPlaceholder} clearLabel={texts.clearSearch} />
      <FilterChips chips={props.chips} selected={chip} onSelect={setChip} accent={accent} />
      <FlatList
        data={shown}
        keyExtractor={(entry) => entry.id}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[accent]} />}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            {isBuiltInSample(entries) ? <ExampleMark notice={t('samplesOffline')} style={styles.notice} /> : null}
            <Text style={styles.count}>{props.countLine(shown.length, entries.length)}</Text>
          </>
        }
        ListEmptyComponent={
          loaded ? (
            <View style={styles.empty}>
              <Ionicons name={props.empty.icon} size={44} color={colors.inactive} />
              <Text style={styles.emptyTitle}>{props.empty.title}</Text>
              <Text style={styles.emptyText}>{props.empty.text}</Text>
            </View>
          ) : (
            <ActivityIndicator color={accent} style={styles.empty} accessibilityLabel={t('loading')} />
          )
        }
        renderItem={({ item }) =>
          props.renderCard(item, {
            // A call from a card opens the dialog directly, as there is no sheet to close.
            onCall: () => confirmCall(callTitle, item.phone, texts),
            onDetails: () => setTarget(item),
          })
        }
      />
      {target ? (
        <DetailSheet
          visible
          name={target.full_name}
          subline={props.sheetSubline(target)}
          accent={accent}
          accentSoft={accentSoft}
          onClose={() => setTarget(null)}
          onCall={() => callFromSheet(target)}
          callLabel={texts.fill('callName', { name: target.full_name })}
        >
          {props.renderSheetBody(target)}
        </DetailSheet>
      ) : null}
    </View>
  );
}

/**
 * The empty style wraps the message and also places the loading spinner, so both appear in the
 * same spot.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  notice: { marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  count: {
    fontSize: typography.small,
    color: colors.textDim,
    fontWeight: '600',
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl, paddingHorizontal: spacing.xl, gap: spacing.sm },
  emptyTitle: { fontSize: typography.subtitle, fontWeight: '800', color: colors.text },
  emptyText: { fontSize: typography.small, color: colors.textDim, textAlign: 'center' },
});
