/*
 * Draws the identity block at the top of the profile: banner, wordmark, back and settings buttons,
 * avatar, name, member-since line and edit button. ProfileIdentityHeader picks a skeleton, an
 * error card or the loaded header from the kind of the async value. The loaded header derives its
 * banner height from its own width and places its parts absolutely against that height. Navigation
 * happens here, while reloading is handed to the caller through `onRetry`.
 */
import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { KorvaxSkeletonBox } from '@/shared/presentation/feedback';
import { KorvaxIcon, type KorvaxIconName } from '@/shared/presentation/icons';
import { IdentityAvatarImage, IdentityBannerImage } from '@/shared/presentation/identity';
import { KorvaxAnimatedSwap } from '@/shared/presentation/motion';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { OVER_PHOTO } from '@/shared/presentation/theme/korvax-palette';
import type { AsyncValue } from '@/shared/state';

import { PROFILE_BANNER_ASPECT_RATIO } from '../domain/edit-profile-form';
import { profileHeaderDisplayName, ProfileHeaderTexts } from '../domain/profile-header';
import { profileMemberSince } from '../domain/profile-member-since';
import type { UserProfile } from '../domain/user-profile';

/**
 * The owner holds the async state and the reload; the header only reflects them.
 */
export interface ProfileIdentityHeaderProps {
  /**
   * Null within loaded data is a valid case: the header draws default pictures and texts and
   * disables the edit button.
   */
  readonly profile: AsyncValue<UserProfile | null>;
  /** Shown when the profile has no nick: the account's display name. */
  readonly fallbackName: string | null;
  /**
   * Called from the error card alone, with no arguments and no result awaited.
   */
  readonly onRetry: () => void;
}

/** The top block of the profile pages; it shows the profile's loading, error and loaded states itself. */
export function ProfileIdentityHeader({ profile, fallbackName, onRetry }: ProfileIdentityHeaderProps) {
  // With loading and error ruled out, only loaded data is left, which is what lets `profile.value`
  // be read. The keys make React mount a fresh view for each state instead of reusing the former
  // one.
  const view =
    profile.kind === 'loading' ? (
      <ProfileHeaderSkeleton key="loading" />
    ) : profile.kind === 'error' ? (
      <ProfileHeaderError key="error" onRetry={onRetry} />
    ) : (
      <LoadedProfileHeader key="loaded" profile={profile.value} fallbackName={fallbackName} />
    );
  return <KorvaxAnimatedSwap fill>{view}</KorvaxAnimatedSwap>;
}

/**
 * How far the avatar ring reaches up into the banner. The ring is 100 high, so 52 lie over the
 * banner and 48 hang below it.
 */
const AVATAR_OVERLAP = 52;
/**
 * Room under the banner for the rest of the avatar, the names and the edit button. The button is
 * 52 high and sits 10 above the bottom, so it starts 136 - 62 = 74 below the banner, which leaves
 * 26 between it and the avatar's lower edge at 48.
 */
const HEADER_BELOW_BANNER = 136;

/**
 * Accepts a null profile: each picture field then falls back to no link, no default key, a focal
 * point of 0 and a zoom of 1.
 */
function LoadedProfileHeader({ profile, fallbackName }: { readonly profile: UserProfile | null; readonly fallbackName: string | null }) {
  const theme = useTheme<KorvaxTheme>();
  const router = useAppRouter();
  // Reading the context directly gives undefined outside a navigator, where the `useNavigation`
  // hook would throw. This lets the header be rendered on its own.
  const navigation = useContext(NavigationContext);
  const window = useWindowDimensions();
  // Null until the first layout has been reported; the window width serves as the estimate until
  // then. The two can differ: in a 1024-wide window ProfileScreen limits its column to 720, so the
  // first frame is sized for 1024 and the next one for 720.
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? window.width;
  // The height follows the width so that the banner keeps its aspect ratio at any size. The avatar
  // and the names take their `top` from it and move along.
  const bannerHeight = width / PROFILE_BANNER_ASPECT_RATIO;

  // Without a navigator or any history, as after opening the page directly, it goes to the home
  // route so that the button still leads somewhere.
  const back = () => {
    if (navigation?.canGoBack()) navigation.goBack();
    else router.go(RoutePaths.home);
  };
  // A new width changes the height, which triggers another layout event. That one reports the same
  // width, and React skips a state update with an equal value, so the cycle ends there.
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);

  // The parts are absolutely positioned and add nothing to the height of their parent, so it has
  // to be set explicitly. Later siblings paint over earlier ones: the avatar must come after the
  // banner to cover its edge. The wordmark lets touches pass through to what lies beneath.
  return (
    <View testID="profile_identity_header" onLayout={onLayout} style={{ height: bannerHeight + HEADER_BELOW_BANNER }}>
      <View testID="profile_banner" style={[styles.banner, { height: bannerHeight }]}>
        <IdentityBannerImage
          bannerLink={profile?.bannerUrl ?? null}
          defaultBannerKey={profile?.bannerDefaultKey ?? null}
          focalX={profile?.bannerFocalX ?? 0}
          focalY={profile?.bannerFocalY ?? 0}
          zoom={profile?.bannerZoom ?? 1}
        />
      </View>
      <View pointerEvents="none" style={styles.wordmark}>
        <Text style={styles.wordmarkTop}>KORVAX</Text>
        <Text style={styles.wordmarkBottom}>DEDORAR</Text>
      </View>
      <HeaderIconButton testID="profile_back_button" label={ProfileHeaderTexts.back} icon="back" onPress={back} style={styles.backButton} />
      <HeaderIconButton testID="settings_button" label={ProfileHeaderTexts.settings} icon="settings" onPress={() => router.push(RoutePaths.settings)} style={styles.settingsButton} />
      <View testID="profile_avatar" style={[styles.avatarRing, { top: bannerHeight - AVATAR_OVERLAP, backgroundColor: theme.colors.surface }]}>
        <View style={styles.avatarClip}>
          <IdentityAvatarImage
            avatarLink={profile?.avatarUrl ?? null}
            defaultAvatarKey={profile?.avatarDefaultKey ?? null}
            focalX={profile?.avatarFocalX ?? 0}
            focalY={profile?.avatarFocalY ?? 0}
            zoom={profile?.avatarZoom ?? 1}
            size={92}
          />
        </View>
      </View>
      <View style={[styles.names, { top: bannerHeight + 6 }]}>
        <DiscreetIdentityText
          testID="profile_display_name"
          value={profileHeaderDisplayName(profile, fallbackName)}
          maxLines={2}
          overflow="tail"
          style={[theme.fonts.headlineSmall, styles.name, { color: theme.colors.onSurface }]}
        />
        <Text testID="profile_member_since" numberOfLines={1} style={[styles.memberSince, { color: theme.colors.onSurfaceVariant }]}>
          {profileMemberSince(profile?.createdAt ?? null)}
        </Text>
      </View>
      <Button
        testID="edit_profile_button"
        mode="contained"
        icon={({ color }) => <KorvaxIcon name="edit" size={20} color={color} />}
        disabled={profile === null}
        onPress={() => router.push(RoutePaths.profileEdit)}
        style={styles.editButton}
        contentStyle={styles.editButtonContent}
      >
        {ProfileHeaderTexts.edit}
      </Button>
    </View>
  );
}

/**
 * The shared style makes the button absolute but gives it no place, so `style` has to supply the
 * offsets. With a `hitSlop` of 4 on each side, the 44-point circle responds over 52 points.
 */
function HeaderIconButton(props: { readonly testID: string; readonly label: string; readonly icon: KorvaxIconName; readonly onPress: () => void; readonly style: object }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.iconButton, props.style]}
      hitSlop={4}
    >
      <KorvaxIcon name={props.icon} size={22} color={OVER_PHOTO.white(1)} semanticLabel={props.label} />
    </Pressable>
  );
}

/**
 * Mirrors the loaded header for a banner of 190: the total of 326 is 190 + 136, and the avatar's
 * top of 138 is 190 - 52. These numbers are written out, so a change to the two constants above
 * has to be repeated here.
 */
function ProfileHeaderSkeleton() {
  return (
    <View testID="profile_header_skeleton" style={styles.placeholder}>
      <KorvaxSkeletonBox height={190} radius={16} />
      <View style={[styles.at, { left: 20, top: 138 }]}>
        <KorvaxSkeletonBox height={100} width={100} radius={50} />
      </View>
      <View style={[styles.at, { left: 132, top: 198 }]}>
        <KorvaxSkeletonBox height={24} width={170} radius={8} />
      </View>
      <View style={[styles.at, { left: 132, top: 232 }]}>
        <KorvaxSkeletonBox height={16} width={130} radius={8} />
      </View>
      <View style={[styles.at, styles.skeletonButton]}>
        <KorvaxSkeletonBox height={52} width={320} radius={16} />
      </View>
    </View>
  );
}

/**
 * Has the same fixed height as the skeleton, so moving between loading and error doesn't shift the
 * page below. The error itself isn't passed in; the texts are the same for each cause.
 */
function ProfileHeaderError({ onRetry }: { readonly onRetry: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View testID="profile_header_error" style={styles.placeholder}>
      <Card mode="contained" style={styles.errorCard}>
        <Card.Content style={styles.errorContent}>
          <KorvaxIcon name="profile" size={42} />
          <Text style={[styles.errorTitle, { color: theme.colors.onSurface }]}>{ProfileHeaderTexts.errorTitle}</Text>
          <Text style={[styles.errorBody, { color: theme.colors.onSurfaceVariant }]}>{ProfileHeaderTexts.errorBody}</Text>
          <Button testID="profile_header_retry" mode="text" icon={({ color }) => <KorvaxIcon name="refresh" size={18} color={color} />} onPress={onRetry}>
            {ProfileHeaderTexts.retry}
          </Button>
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * The 92-point clip is centred in the 100-point ring, which leaves a rim of 4 in the surface
 * colour. Clipping is on the inner view because `overflow: 'hidden'` on the ring would cut off its
 * shadow on iOS. The names start at 130, which is the ring's left 20 + its width 100 + a space of
 * 10.
 */
const styles = StyleSheet.create({
  banner: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden', borderBottomLeftRadius: 30, borderBottomRightRadius: 30 },
  wordmark: { position: 'absolute', top: 22, left: 82, right: 82, alignItems: 'center' },
  wordmarkTop: {
    fontSize: 21,
    fontWeight: '700',
    letterSpacing: 6,
    color: OVER_PHOTO.white(0.96),
    textShadowColor: OVER_PHOTO.black(0.6),
    textShadowRadius: 14,
    textShadowOffset: { width: 0, height: 0 },
  },
  wordmarkBottom: {
    fontSize: 10,
    fontWeight: '700',
    letterSpacing: 5,
    color: OVER_PHOTO.white(0.78),
    textShadowColor: OVER_PHOTO.black(0.6),
    textShadowRadius: 12,
    textShadowOffset: { width: 0, height: 0 },
  },
  iconButton: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OVER_PHOTO.black(0.46),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: OVER_PHOTO.white(0.18),
  },
  backButton: { top: 14, left: 14 },
  settingsButton: { top: 14, right: 14 },
  avatarRing: {
    position: 'absolute',
    left: 20,
    width: 100,
    height: 100,
    borderRadius: 50,
    padding: 3,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: OVER_PHOTO.black(1),
    shadowOpacity: 0.45,
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 18,
    elevation: 8,
  },
  avatarClip: { width: 92, height: 92, borderRadius: 46, overflow: 'hidden' },
  names: { position: 'absolute', left: 130, right: 20 },
  name: { fontWeight: '900', letterSpacing: -0.6, lineHeight: 25 },
  memberSince: { marginTop: 5, fontWeight: '700' },
  editButton: { position: 'absolute', left: 20, right: 20, bottom: 10, borderRadius: 16 },
  editButtonContent: { height: 52 },
  placeholder: { height: 326 },
  at: { position: 'absolute' },
  skeletonButton: { left: 20, right: 20, bottom: 10 },
  errorCard: { flex: 1, margin: 16, justifyContent: 'center' },
  errorContent: { alignItems: 'center', gap: 10 },
  errorTitle: { fontWeight: '900', textAlign: 'center' },
  errorBody: { textAlign: 'center' },
});
