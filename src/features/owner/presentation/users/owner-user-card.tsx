/*
 * Draws one account as a pressable row with avatar, name, identity line, status and access chips,
 * and gives the whole record to `onOpen`. The nick, the username and the e-mail go through
 * `DiscreetIdentityText` and the picture through `IdentityAvatarImage`, so discreet mode can mask
 * them; chips and last connection are drawn as they are. The labels, the letter and the date come
 * from the domain functions, which leaves just the choice of accesses to be worked out here.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { IdentityAvatarImage } from '@/shared/presentation/identity';
import { themedStyles } from '@/shared/presentation/themed-styles';

import type { OwnerUserSummary } from '@/features/owner-access/domain/owner-console-records';
import { ownerAccessLabel, ownerCardLetter, ownerShortDate } from '../../domain/owner-user-directory';
import { OwnerStatusChip } from '../kit';

/** One account of the directory; a tap opens its record. */
export const OwnerUserCard = memo(function OwnerUserCard({
  user,
  onOpen,
}: {
  /**
   * `memo` compares props by reference, so a new record object redraws the card even if its
   * contents are equal.
   */
  readonly user: OwnerUserSummary;
  /**
   * Should keep its identity between renders of the list; a new function each time would redraw
   * all cards and make `memo` useless.
   */
  readonly onOpen: (user: OwnerUserSummary) => void;
}) {
  const styles = useStyles();
  const theme = useTheme();
  // `accesses` yields pairs of key and flag, and spreading keeps their order. With dedorar on,
  // coaching off and pack on, the result is ['dedorar', 'pack'], so an access that is switched off
  // gets no chip.
  const accesses = [...user.accesses].filter(([, on]) => on).map(([key]) => key);
  // The letter circle is passed as the avatar's replacement, and a blank nick still gives the
  // letter "K". The nick sits in a shrinking box, so a long one is cut at its end and the TEST tag
  // keeps its place beside it. Username and e-mail are joined into one string before masking, so
  // the mask covers both at once and does not show where one ends.
  return (
    <Pressable testID={`owner_user_${user.id}`} accessibilityRole="button" onPress={() => onOpen(user)} style={styles.card}>
      <View style={styles.avatar}>
        <IdentityAvatarImage
          avatarLink={user.avatarUrl}
          defaultAvatarKey={null}
          focalX={0.5}
          focalY={0.5}
          zoom={1}
          size={44}
          replacement={
            <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
              <Text testID="owner_user_card_letter" style={{ color: theme.colors.onPrimaryContainer, fontWeight: '700' }}>
                {ownerCardLetter(user.nick)}
              </Text>
            </View>
          }
        />
      </View>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <View style={styles.shrink}>
            <DiscreetIdentityText value={user.nick} maxLines={1} overflow="tail" style={styles.nick} />
          </View>
          {user.isTest ? <Tag text="TEST" /> : null}
        </View>
        <DiscreetIdentityText value={`${user.username} · ${user.email}`} maxLines={1} overflow="tail" style={styles.muted} />
        <View style={styles.chips}>
          <OwnerStatusChip status={user.status} />
          {accesses.map((key) => (
            <Tag key={key} text={ownerAccessLabel(key)} />
          ))}
        </View>
        <Text variant="bodySmall" style={styles.muted}>
          {`Última conexión: ${ownerShortDate(user.lastActiveAt)}`}
        </Text>
      </View>
      <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
});

/** A label shaped like a chip; not a button of its own, so a tap on it opens the card. */
function Tag({ text }: { readonly text: string }) {
  // Serves both the TEST mark and the access chips, so the two keep the same look.
  const styles = useStyles();
  return (
    <View style={styles.tag}>
      <Text variant="labelMedium" style={styles.tagText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `avatar` is used twice, for the clipping frame and for the letter circle inside it. Its 44 must
 * match the `size` given to the image, and the radius of 22 is half of that, which makes it round.
 * `body` takes the free width between avatar and arrow, and `chips` wraps, so many accesses make
 * the card taller and not wider.
 */
const useStyles = themedStyles((theme) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: theme.colors.surfaceVariant,
  },
  avatar: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  nick: { fontWeight: '700', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  tag: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: theme.colors.secondaryContainer },
  tagText: { color: theme.colors.onSecondaryContainer },
}));
