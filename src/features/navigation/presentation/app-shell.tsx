/*
 * Lays out the frame around the main tabs and connects it to navigation and account state. The
 * navigator supplies the current branch index and a way to switch; the index selects the tab in
 * the bar and decides whether the home buttons appear, and a press in the bar goes back to the
 * navigator. The deletion state comes from a provider and decides whether the banner is mounted,
 * while the banner's cancel button runs the account controller and reports the outcome as a
 * message.
 */
import { useCallback, type ReactNode } from 'react';
import { View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountControllerProvider } from '@/features/account/application/account-controller';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { profileAvatarProvider } from '@/features/profile/application/profile-avatar-provider';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { IdentityAvatarImage } from '@/shared/presentation/identity';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { useController, useProvider } from '@/shared/state';

import { shellAccountDeletionProvider } from '../application/shell-account';
import { AccountDeletionBannerTexts, showsAccountDeletionBanner } from '../domain/account-deletion-banner';
import { AccountDeletionBanner } from './account-deletion-banner';
import { AppBottomNavigation } from './app-bottom-navigation';

/** What the shell needs from its navigator: the current branch and a way to switch. */
export interface NavigationShell {
  /**
   * The same index is passed to the bottom bar, so the navigator's branches must be in the order
   * of SHELL_TABS.
   */
  readonly currentIndex: number;
  /** Switches to a branch; with `initialLocation` its stack is emptied to its first page. */
  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void;
}

export interface AppShellProps {
  readonly navigationShell: NavigationShell;
  /** The branch pages; the navigator shows only the current one. */
  readonly children: ReactNode;
}

/**
 * The position of "Inicio" in SHELL_TABS. If the tabs are reordered, this has to change too, or
 * the store and profile buttons appear over another page.
 */
const HOME_TAB = 0;
/**
 * Sizes both the image and the clipping circle around it, whose radius is half of this, 16.
 */
const PROFILE_AVATAR_SIZE = 32;

/** The signed-in user's avatar in a circle; the no-profile default until the profile is read. */
function ProfileAvatar() {
  const styles = useStyles();
  const avatar = useProvider(profileAvatarProvider);
  return (
    <View style={styles.avatar}>
      <IdentityAvatarImage
        avatarLink={avatar.url}
        defaultAvatarKey={avatar.defaultKey}
        focalX={avatar.focalX}
        focalY={avatar.focalY}
        zoom={avatar.zoom}
        size={PROFILE_AVATAR_SIZE}
      />
    </View>
  );
}

/**
 * The frame of the five main tabs: the deletion banner on top while a
 * deletion is pending or running, the current branch's page, the store and
 * profile buttons over the home tab, and the bottom navigation bar.
 */
export function AppShell({ navigationShell, children }: AppShellProps) {
  const deletion = useProvider(shellAccountDeletionProvider);
  const account = useController(accountControllerProvider);
  const styles = useStyles();
  const context = useViewContext();

  // A failure comes back as a value and not as an exception, so a falsy result means the deletion
  // was cancelled. The banner awaits this function to know when to enable its buttons again.
  const cancelDeletion = useCallback(async () => {
    const failure = await account.cancelAccountDeletion();
    // The shell may have been unmounted during the request, in which case there is no view left to
    // show the message in.
    if (!context.isMounted()) return;
    showSocialMessage(context, failure ? failure.message : AccountDeletionBannerTexts.cancelled);
  }, [account, context]);

  const selectDestination = (index: number) => {
    // Asks for the branch's first page only on a re-tap. With tab 1 current, pressing 1 empties
    // its stack, while pressing 2 switches and keeps the stack of branch 2 as it was.
    navigationShell.goBranch(index, { initialLocation: index === navigationShell.currentIndex });
  };

  return (
    <View style={styles.shell} testID="app_shell">
      {showsAccountDeletionBanner(deletion) ? (
        <AccountDeletionBanner deletion={deletion} onCancel={cancelDeletion} />
      ) : null}
      <View style={styles.pages}>
        {children}
        {navigationShell.currentIndex === HOME_TAB ? <HomeButtons /> : null}
      </View>
      <AppBottomNavigation selectedIndex={navigationShell.currentIndex} onDestinationSelected={selectDestination} />
    </View>
  );
}

/**
 * Returns a fragment so that both buttons are positioned against the pages container. They are
 * rendered after the page, which puts them on top of it, and the insets keep them clear of the
 * notch and the rounded corners.
 */
function HomeButtons() {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  return (
    <>
      <IconButton
        testID="home_store"
        icon={({ size, color }) => <KorvaxIcon name="store" selected size={size} color={color} />}
        iconColor={theme.colors.primary}
        accessibilityLabel="Tienda"
        style={[styles.corner, { top: insets.top + 8, left: insets.left + 12 }]}
        onPress={() => router.push(RoutePaths.store)}
      />
      <IconButton
        testID="profile_icon"
        accessibilityLabel="Perfil personal"
        iconColor={theme.colors.onSurface}
        style={[styles.corner, { top: insets.top + 8, right: insets.right + 12 }]}
        icon={() => <ProfileAvatar />}
        onPress={() => router.push(RoutePaths.profile)}
      />
    </>
  );
}

/**
 * The corner buttons are 44 wide and high with a radius of 22, which makes them circles; the
 * avatar of 32 leaves a ring of container colour around itself.
 */
const useStyles = themedStyles((theme) => ({
  shell: { flex: 1 },
  pages: { flex: 1 },
  corner: {
    position: 'absolute',
    margin: 0,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.korvax.container,
    borderColor: theme.korvax.outline,
    borderWidth: 1,
  },
  avatar: { width: PROFILE_AVATAR_SIZE, height: PROFILE_AVATAR_SIZE, borderRadius: PROFILE_AVATAR_SIZE / 2, overflow: 'hidden' },
}));
