/*
 * Draws a list of profiles that the caller loads and owns; nothing here fetches, retries or keeps
 * state. The async state picks the view, and a loaded list is split once more by length, so an
 * empty answer reads differently from a failed one.
 */
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';

import { AsyncValue } from '@/shared/state';

import type { SocialProfile } from '../domain/social-profile';
import { SocialProfileTile } from './social-profile-tile';

export interface SocialProfileListProps {
  readonly state: AsyncValue<readonly SocialProfile[]>;
  readonly failureText: string;
  readonly emptyText: string;
  /** A row's tap; rows cannot be tapped without it. */
  readonly onOpen?: (profile: SocialProfile) => void;
  /**
   * Called once per rendered row; its node goes to the tile, which gets undefined when the prop is
   * left out.
   */
  readonly trailing?: (profile: SocialProfile) => ReactNode;
}

/** One list of people as the backend returned it: spinner, failure text, empty text or the rows. */
export function SocialProfileList({ state, failureText, emptyText, onOpen, trailing }: SocialProfileListProps) {
  return AsyncValue.when(state, {
    loading: () => (
      <View style={styles.centre}>
        <ActivityIndicator testID="social_profile_list_loading" />
      </View>
    ),
    // The error value itself is dropped, so callers choose the wording through failureText.
    error: () => <CentredText text={failureText} />,
    // userId is the row key, so it must be unique within the list.
    data: (profiles) =>
      profiles.length === 0 ? (
        <CentredText text={emptyText} />
      ) : (
        <FlatList
          testID="social_profile_list"
          data={profiles}
          keyExtractor={(profile) => profile.userId}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => <SocialProfileTile profile={item} onPress={onOpen ? () => onOpen(item) : null} trailing={trailing?.(item)} />}
        />
      ),
  });
}

export function CentredText({ text }: { readonly text: string }) {
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
