/*
 * Shows a search field with either search results or recent searches below it, depending on
 * whether the field holds more than blanks. Each change of the text cancels the waiting search
 * and, if a query is left, starts a new delay; the answer is used if the field still stands for
 * the same query. Opening a person records the search, pushes the profile page and reloads the
 * recents once that page is done. Known Social failures end up on the screen or are passed over,
 * while other errors go to the app's error hook.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TextInput, useTheme } from 'react-native-paper';

import { DECORATIVE_FIELD_ICON } from '@/shared/presentation/controls';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { KorvaxProgressBar, showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import { AsyncValue, useReloadable } from '@/shared/state';

import { socialRelationRequests } from '../application/social-relation-requests';
import type { SocialProfile } from '../domain/social-profile';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { socialSearchQuery } from '../domain/social-search-query';
import { pushSocialProfilePage } from './social-pages';
import { CentredText } from './social-profile-list';
import { SocialProfileTile } from './social-profile-tile';
import { useSocialScreenContext } from './social-screen-context';
import { SocialSkeletonList } from './social-skeleton-list';

export const SocialSearchTexts = {
  title: 'Buscar en Social',
  hint: 'Buscar username',
  noMatches: 'No hay coincidencias de username.',
  recentsFailed: 'No pudimos cargar las búsquedas recientes. Inténtalo de nuevo.',
  noRecents: 'No tienes búsquedas recientes.',
  recents: 'Recientes',
  clearRecents: 'Borrar',
  clearField: 'Borrar búsqueda',
} as const;

/** A search starts after this long without a change of the text. */
export const SOCIAL_SEARCH_DEBOUNCE_MS = 300;
/**
 * Limits the display, not the request: with ten recents loaded, the first three are drawn.
 */
const RECENTS_SHOWN = 3;

interface SearchState {
  readonly results: readonly SocialProfile[];
  readonly loading: boolean;
  /**
   * When set, it is shown in place of the results, whatever they hold.
   */
  readonly error: string | null;
}

const IDLE: SearchState = { results: [], loading: false, error: null };

/** Finds Social users by username; with an empty field, the recent searches. */
export function SocialSearchScreen() {
  const theme = useTheme();
  const context = useSocialScreenContext();
  const repository = () => socialRelationRequests(context.store);
  const [text, setText] = useState('');
  // Holds the newest text for searches already under way. A running search keeps the text variable
  // of the render it started in, so it could not see later typing there.
  const textRef = useRef('');
  const [search, setSearch] = useState<SearchState>(IDLE);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cleared recents are shown as an empty list without asking the backend again.
  const [recentsCleared, setRecentsCleared] = useState(false);
  // Tied to context, so typing does not hand useReloadable a new loader on each render.
  const loadRecents = useCallback(() => socialRelationRequests(context.store).fetchRecentSearches(), [context]);
  const recents = useReloadable(loadRecents);

  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };
  // The returned function is the clean-up, so a search still waiting when the screen goes away
  // never starts. The first render's copy is good enough because it works on the ref.
  useEffect(() => cancelDebounce, []);

  const runSearch = async (query: string) => {
    try {
      const found = await repository().searchUsers(query);
      if (context.isMounted() && socialSearchQuery(textRef.current) === query) setSearch({ results: found, loading: false, error: null });
    } catch (error) {
      if (!(error instanceof SocialProfileFailure)) {
        // Not the search's own failure: the bar must not keep running until the next keystroke.
        if (context.isMounted()) setSearch((shown) => ({ ...shown, loading: false }));
        reportUnhandledAsync(error);
        return;
      }
      // Not checked against the current text, so a failed older search replaces the list and hides
      // the bar even while a newer one is waiting.
      if (context.isMounted()) setSearch({ results: [], loading: false, error: error.message });
    }
  };

  // The one way the text changes, used by typing and by the clear button. The ref is set at once,
  // ahead of the re-render, so an answer arriving in between is compared with the new text.
  const changed = (next: string) => {
    textRef.current = next;
    setText(next);
    cancelDebounce();
    const query = socialSearchQuery(next);
    // Also drops a search under way, because its query can no longer equal the empty one.
    if (query === '') {
      setSearch(IDLE);
      return;
    }
    // Earlier results or an earlier error stay visible during the delay and the request, so the
    // list does not flicker with each key.
    setSearch((shown) => ({ ...shown, loading: true }));
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void runSearch(query);
    }, SOCIAL_SEARCH_DEBOUNCE_MS);
  };

  // Recording comes before the push, so the reload after the visit can include this person. A
  // Social failure to record does not stop the page from opening; another kind of error does.
  const open = async (profile: SocialProfile) => {
    try {
      await repository().recordSearch(profile.userId);
    } catch (error) {
      if (!(error instanceof SocialProfileFailure)) {
        reportUnhandledAsync(error);
        return;
      }
    }
    if (!context.isMounted()) return;
    // Waits until the pushed page is finished, so the lines below run on return. The screen may be
    // gone by then, hence the second check.
    await pushSocialProfilePage(context, profile.username);
    if (!context.isMounted()) return;
    // Without this reset, the empty list shown after clearing would hide the reloaded recents.
    setRecentsCleared(false);
    // The rejection is swallowed here so that it does not become an unhandled one.
    recents.reload().catch(() => undefined);
  };

  const clear = async () => {
    try {
      await repository().clearRecentSearches();
      // Set after the backend has agreed, so when clearing fails the recents stay on screen.
      if (context.isMounted()) setRecentsCleared(true);
    } catch (error) {
      if (!(error instanceof SocialProfileFailure)) {
        reportUnhandledAsync(error);
        return;
      }
      if (context.isMounted()) showSocialMessage(context, error.message);
    }
  };

  const tile = (profile: SocialProfile) => <SocialProfileTile profile={profile} onPress={() => void open(profile)} />;

  const resultList = () => {
    if (search.error !== null) return <CentredText text={search.error} />;
    // While a first search is loading there are no results yet, so the empty list is drawn and the
    // text about no matches waits for the answer.
    if (!search.loading && search.results.length === 0) return <CentredText text={SocialSearchTexts.noMatches} />;
    return <FlatList testID="social_search_results" data={search.results} keyExtractor={(profile) => profile.userId} ItemSeparatorComponent={Divider} renderItem={({ item }) => tile(item)} />;
  };

  const recentList = () =>
    AsyncValue.when(recentsCleared ? AsyncValue.data<readonly SocialProfile[]>([]) : recents.state, {
      loading: () => <SocialSkeletonList rowCount={3} profileLayout />,
      error: () => <CentredText text={SocialSearchTexts.recentsFailed} />,
      data: (profiles) =>
        profiles.length === 0 ? (
          <CentredText text={SocialSearchTexts.noRecents} />
        ) : (
          <View testID="social_search_recents">
            <View style={styles.recentsHeader}>
              <Text variant="titleSmall" style={styles.recentsTitle}>
                {SocialSearchTexts.recents}
              </Text>
              <Button testID="social_search_clear_recents" onPress={() => void clear()}>
                {SocialSearchTexts.clearRecents}
              </Button>
            </View>
            {profiles.slice(0, RECENTS_SHOWN).map((profile) => (
              <View key={profile.userId}>{tile(profile)}</View>
            ))}
          </View>
        ),
    });

  // Looks at the trimmed text and not at the query, so "@" alone counts as text and leads to the
  // results side with no matches.
  const hasText = text.trim() !== '';
  return (
    <View testID="social_search_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={SocialSearchTexts.title} />
      <View style={styles.field}>
        <TextInput
          testID="social_search_field"
          mode="outlined"
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          placeholder={SocialSearchTexts.hint}
          value={text}
          onChangeText={changed}
          left={<TextInput.Icon icon={() => <KorvaxIcon name="search" size={20} />} {...DECORATIVE_FIELD_ICON} />}
          right={
            hasText ? (
              <TextInput.Icon
                testID="social_search_clear_field"
                icon="close"
                accessibilityLabel={SocialSearchTexts.clearField}
                onPress={() => changed('')}
              />
            ) : undefined
          }
        />
      </View>
      {search.loading ? <KorvaxProgressBar testID="social_search_progress" accessibilityLabel="Buscando" indeterminate height={4} /> : null}
      <View style={styles.body}>{hasText ? resultList() : recentList()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { paddingHorizontal: 16, paddingBottom: 8 },
  body: { flex: 1 },
  recentsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  recentsTitle: { fontWeight: '800' },
});
