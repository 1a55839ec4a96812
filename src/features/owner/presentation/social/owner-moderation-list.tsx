/*
 * Renders one titled card of moderation items, used for posts and for comments alike. The list
 * keeps no state: a row reports presses through the two callbacks, and the parent decides what
 * opening or deleting means. The kind travels with each delete press, so one parent handler can
 * serve both lists.
 */
import { Fragment, memo } from 'react';
import { Pressable, View } from 'react-native';
import { Card, Divider, IconButton, Text } from 'react-native-paper';

import { KorvaxTooltip } from '@/shared/presentation/controls';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { OwnerSocialTexts as Texts, type OwnerContentKind, type OwnerModerationItem } from '../../domain/owner-social-moderation';

/** A card of recent posts or comments; each row opens its author and carries its delete button. */
export function OwnerModerationList({
  title,
  kind,
  items,
  onOpenAuthor,
  onDelete,
}: {
  readonly title: string;
  /**
   * Also forms the test ids: 'post' gives owner_moderation_posts for the card,
   * owner_moderation_post_0 for its first row and owner_moderation_post_0_delete for that row's
   * button.
   */
  readonly kind: OwnerContentKind;
  readonly items: readonly OwnerModerationItem[];
  readonly onOpenAuthor: (userId: string) => void;
  /**
   * Receives null for an item without an id, since the delete button stays enabled for it; the
   * handler must cope with that.
   */
  readonly onDelete: (kind: OwnerContentKind, contentId: string | null) => void;
}) {
  const styles = useStyles();
  // Row keys join the id and the position. Two items without an id become none-0 and none-1, so
  // missing or repeated ids still give distinct keys.
  return (
    <Card testID={`owner_moderation_${kind}s`} mode="contained" style={styles.card}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" style={styles.bold}>
          {title}
        </Text>
        {items.length === 0 ? (
          <Text style={styles.muted}>{Texts.empty}</Text>
        ) : (
          items.map((item, index) => (
            <Fragment key={`${item.id ?? 'none'}-${index}`}>
              <ModerationRow item={item} testID={`owner_moderation_${kind}_${index}`} kind={kind} onOpenAuthor={onOpenAuthor} onDelete={onDelete} />
              <Divider />
            </Fragment>
          ))
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * Memoized so that a row is skipped when its props are unchanged. That needs the parent to pass
 * callbacks with a stable identity; an inline arrow function would render every row again each
 * time.
 */
const ModerationRow = memo(function ModerationRow({
  item,
  kind,
  testID,
  onOpenAuthor,
  onDelete,
}: {
  readonly item: OwnerModerationItem;
  readonly kind: OwnerContentKind;
  readonly testID: string;
  readonly onOpenAuthor: (userId: string) => void;
  readonly onDelete: (kind: OwnerContentKind, contentId: string | null) => void;
}) {
  const styles = useStyles();
  // A null author disables the text area and removes its button role and handler. The delete
  // button sits outside that Pressable, so it keeps working and its presses do not open the
  // author.
  const { userId } = item;
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        style={styles.grow}
        disabled={userId === null}
        accessibilityRole={userId === null ? undefined : 'button'}
        onPress={userId === null ? undefined : () => onOpenAuthor(userId)}
      >
        <Text numberOfLines={3} ellipsizeMode="tail" style={styles.body}>
          {item.body}
        </Text>
        <Text variant="bodySmall" style={styles.muted}>
          {item.byline}
        </Text>
      </Pressable>
      <KorvaxTooltip title={Texts.deleteTooltip}>
        <IconButton testID={`${testID}_delete`} icon="trash-can-outline" accessibilityLabel={Texts.deleteTooltip} onPress={() => onDelete(kind, item.id)} />
      </KorvaxTooltip>
    </View>
  );
});

const useStyles = themedStyles((theme) => ({
  card: { backgroundColor: theme.colors.surfaceVariant },
  content: { gap: 8 },
  bold: { fontWeight: '700', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  grow: { flex: 1, gap: 2 },
  body: { color: theme.colors.onSurface },
}));
