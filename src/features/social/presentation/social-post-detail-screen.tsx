/*
 * Shows a single post inside a scrolling page, using the same card component as elsewhere in this
 * folder. The post handed in only seeds local state; from then on the card reports changes through
 * setPost and removal through page.back().
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { PageHeader } from '@/shared/presentation/page-header';

import type { SocialPost } from '../domain/social-post';
import { SocialPostCard } from './social-post-card';

export interface SocialPostDetailScreenProps {
  readonly post: SocialPost;
  readonly page: PageHandle<unknown>;
}

/** One post on a page of its own, with every action of its card; the page closes when the post leaves. */
export function SocialPostDetailScreen({ post: given, page }: SocialPostDetailScreenProps) {
  const theme = useTheme();
  // Later changes of the post prop are not picked up, because useState reads its argument on the
  // first render only.
  const [post, setPost] = useState(given);
  return (
    <View testID="social_post_detail_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title="Publicacion" />
      <ScrollView contentContainerStyle={styles.content}>
        <SocialPostCard post={post} onChanged={setPost} onRemoved={() => page.back()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
});
