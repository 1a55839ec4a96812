/*
 * Lays out a coach's profile from the ClientCoachIdentity passed in and reads no provider for it.
 * Banner, avatar, name, headline and contact actions come first; below them follow one card per
 * entry from coachInfoEntries, then the specialties and the resource link, both left out when the
 * coach has none. The message button goes through the router to the chat tab, while the resource
 * card opens its link through useOpenExternalUrl.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import { Button, Card, Chip, List, Text } from 'react-native-paper';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { IdentityBannerImage } from '@/shared/presentation/identity';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { clientTabAddress } from '../domain/client-address';
import type { ClientCoachIdentity } from '../domain/client-coach-identity';
import { ClientSectionTab } from '../domain/client-enums';
import { coachInfoEntries, type CoachInfoEntry } from '../domain/client-summaries';
import { ClientAvatar } from './client-avatar';
import { ClientCallAction } from './client-call-action';
import { ClientProfilePage, ClientStatusChip, CoachInfoCard, useClientProfileStyles, type MaterialIconName } from './client-profile-parts';
import { useOpenExternalUrl } from './use-open-external-url';

/**
 * Also sets how far the avatar moves up towards the banner: its style uses a top margin of -96 / 2
 * = -48, so changing the size changes both.
 */
const LARGE_AVATAR = 96;
const BANNER_HEIGHT = 140;

/**
 * The Record type demands an icon for each CoachInfoEntry key, so a new key fails type checking
 * here until it gets one.
 */
const INFO_ICONS: Readonly<Record<CoachInfoEntry['key'], MaterialIconName>> = {
  bio: 'badge',
  methodology: 'track-changes',
  experience: 'workspace-premium',
  availability: 'schedule',
  contactPolicy: 'forum',
};

/** The coach's professional profile, as the workspace holds it. */
export function CoachProfessionalProfileScreen({ coach }: { readonly coach: ClientCoachIdentity }) {
  // Besides text and card styles, this supplies shared.icon, which is read for its colour alone
  // because MaterialIcons takes that as a prop.
  const shared = useClientProfileStyles();
  const styles = useStyles();
  const router = useAppRouter();
  const openLink = useOpenExternalUrl();
  // Null drops the resource card. Any other value is both shown as the description, cut to two
  // lines, and handed to openLink on a press.
  const resource = coach.resourceUrl;
  // The message button passes null as perspective, so the chat address is built without one. Chip
  // keys join index and text because specialties may repeat: two entries 'Fuerza' at the start
  // become 0-Fuerza and 1-Fuerza, where the text alone would give React duplicate keys.
  return (
    <ClientProfilePage testID="coach_professional_profile" title="Tu entrenador">
      <View testID="coach_profile_banner" style={styles.banner}>
        <IdentityBannerImage bannerLink={coach.bannerUrl} defaultBannerKey={coach.bannerDefaultKey} focalX={0} focalY={0} zoom={1} />
      </View>
      <View style={[shared.centred, styles.avatar]}>
        <ClientAvatar link={coach.avatarUrl} defaultKey={coach.avatarDefaultKey} size={LARGE_AVATAR} />
      </View>
      <DiscreetIdentityText value={coach.displayName} style={shared.name} textAlign="center" />
      <Text variant="bodyMedium" style={shared.subtle}>
        {coach.headline}
      </Text>
      <ClientStatusChip icon={<MaterialIcons name="verified" size={18} color={shared.icon.color} />} text="Entrenador personal · Servicio activo" />
      <View style={styles.actions}>
        <Button
          testID="coach_profile_message"
          mode="contained"
          icon={({ size, color }) => <KorvaxIcon name="chat" size={size} color={color} />}
          onPress={() => router.go(clientTabAddress(ClientSectionTab.chat, null))}
        >
          Mensaje
        </Button>
        <ClientCallAction testID="coach_profile_call" icon="call" label="Llamar" />
        <ClientCallAction testID="coach_profile_video_call" icon="video" label="Vídeo" />
      </View>
      {coachInfoEntries(coach).map((entry) => (
        <CoachInfoCard key={entry.key} testID={`coach_profile_info_${entry.key}`} icon={INFO_ICONS[entry.key]} title={entry.title} text={entry.text} />
      ))}
      {coach.specialties.length > 0 ? (
        <View style={styles.specialties} testID="coach_profile_specialties">
          {coach.specialties.map((specialty, index) => (
            <Chip key={`${index}-${specialty}`} compact>
              {specialty}
            </Chip>
          ))}
        </View>
      ) : null}
      {resource !== null ? (
        <Card mode="contained" style={shared.card}>
          <List.Item
            style={shared.tile}
            testID="coach_profile_resource"
            left={() => <MaterialIcons name="folder-open" size={24} color={shared.icon.color} style={styles.tileIcon} />}
            right={() => <MaterialIcons name="open-in-new" size={20} color={shared.icon.color} style={styles.tileIcon} />}
            title="Recursos profesionales"
            description={resource}
            descriptionNumberOfLines={2}
            onPress={() => void openLink(resource)}
          />
        </Card>
      ) : null}
    </ClientProfilePage>
  );
}

/**
 * The banner needs overflow hidden for its image to follow the rounded corners. The avatar's
 * negative margin relies on the avatar being rendered after the banner and therefore drawn over
 * it.
 */
const useStyles = themedStyles((theme) => ({
  banner: { height: BANNER_HEIGHT, borderRadius: theme.korvax.radius.card, overflow: 'hidden', backgroundColor: theme.korvax.container },
  avatar: { marginTop: -LARGE_AVATAR / 2 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  specialties: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tileIcon: { alignSelf: 'center' },
}));
