/*
 * Shows one form for creating or editing the user's Social identity and runs its save as a
 * sequence of steps. The starting values are computed once from the stores; after that the typed
 * texts and both image slots live in local state. A save checks the texts, uploads newly picked
 * images, sends the draft, removes former image files the draft no longer uses and closes the page
 * with true. A ref blocks a second save before the disabled state has been rendered. Social
 * refusals appear as text under the fields, while other errors go to diagnostics.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { profileControllerProvider } from '@/features/profile/application/profile-controller';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { formatShortDate } from '@/shared/domain/date-time';
import { IdentityDefaultKind } from '@/shared/domain/identity-defaults';
import type { IdentityPickedImage } from '@/shared/media/identity-media';
import { IdentityMediaEditor } from '@/shared/presentation/identity';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useProvider, type AppStore } from '@/shared/state';

import { socialProfileControllerProvider } from '../application/social-profile-controller';
import type { SocialMediaKind } from '../domain/social-enums';
import { canChangeDisplayName, canChangeUsername, type SocialProfile } from '../domain/social-profile';
import {
  socialEditorDraft,
  socialEditorErrors,
  socialEditorImageOnDefault,
  socialEditorStart,
  socialEditorUnusedImages,
  type SocialEditorField,
  type SocialEditorImage,
  type SocialEditorTexts,
} from '../domain/social-profile-editor-form';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { chooseSocialImage } from './social-image-pickers';

export const SocialProfileEditorTexts = {
  onboardingTitle: 'Completa tu perfil social',
  createTitle: 'Crear Perfil Social',
  editTitle: 'Editar Perfil Social',
  onboardingIntro: 'Solo necesitamos tu nick y username para interactuar. El resto es opcional.',
  banner: 'Banner global',
  avatar: 'Avatar global',
  create: 'Crear perfil',
  save: 'Guardar cambios',
} as const;

export interface SocialProfileEditorScreenProps {
  readonly page: PageHandle<boolean>;
  /**
   * Null does not mean that the user has no profile. The screen then falls back to the one in the
   * store, and only if that is missing too does it act as a creation form.
   */
  readonly profile: SocialProfile | null;
  /** Opened by the identity gate before a Social action. */
  readonly onboarding: boolean;
}

type ImageKind = 'avatar' | 'banner';

/** An image slot of the editor: its stored state and a new pick that is not uploaded yet. */
interface EditorImage extends SocialEditorImage {
  /**
   * Null means there is nothing to upload for this slot, and a save then keeps the path the slot
   * already holds.
   */
  readonly picked: IdentityPickedImage | null;
}

/** Creates or edits the user's Social identity; closes with true after a save. */
export function SocialProfileEditorScreen({ page, profile: given, onboarding }: SocialProfileEditorScreenProps) {
  const theme = useTheme<KorvaxTheme>();
  const store: AppStore = useStore();
  const context = useViewContext();
  const mounted = useMountedRef();
  const socialState = useProvider(socialProfileControllerProvider);
  const identity = AsyncValue.valueOf(useProvider(profileControllerProvider)) ?? null;
  // This value follows the store on each render, unlike the form's starting values. The title, the
  // locked fields and the stored image links can therefore change while the typed texts stay as
  // they are.
  const profile = given ?? AsyncValue.valueOf(socialState) ?? null;

  // The initializer runs on the first render only, so a later provider update cannot overwrite
  // what the user typed. The profiles should already be loaded when the screen opens, because
  // values that arrive afterwards do not reach the fields.
  const [start] = useState(() => {
    const opening = given ?? AsyncValue.valueOf(store.get(socialProfileControllerProvider)) ?? null;
    const first = socialEditorStart(opening, AsyncValue.valueOf(store.get(profileControllerProvider)) ?? null, store.get(authControllerProvider).user?.displayName ?? null);
    return { ...first, avatar: { ...first.avatar, picked: null }, banner: { ...first.banner, picked: null } };
  });
  const [texts, setTexts] = useState<SocialEditorTexts>(start.texts);
  const [errors, setErrors] = useState<Partial<Record<SocialEditorField, string>>>({});
  const [images, setImages] = useState<Record<ImageKind, EditorImage>>({ avatar: start.avatar, banner: start.banner });
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // State changes become visible only at the next render, so two quick taps could both read
  // `saving` as false. The ref changes at once and is what the handlers check; the state drives
  // what is drawn.
  const savingRef = useRef(false);

  const now = new Date();
  // Without a profile there is no earlier change to wait for, so both names are open. The time is
  // taken at each render, so a lock that expires while the screen is idle opens at the next
  // render.
  const usernameOpen = profile === null || canChangeUsername(profile, now);
  const nickOpen = profile === null || canChangeDisplayName(profile, now);
  const title = onboarding ? SocialProfileEditorTexts.onboardingTitle : profile === null ? SocialProfileEditorTexts.createTitle : SocialProfileEditorTexts.editTitle;

  // Finds the link of the image in use before any new pick: the Social profile's own, else the
  // general profile's, else null. A slot set to the default has no link, even if a profile still
  // stores one.
  const linkOf = (kind: ImageKind): string | null => {
    if (images[kind].useDefault) return null;
    return kind === 'avatar' ? (profile?.avatarUrl ?? identity?.avatarUrl ?? null) : (profile?.bannerUrl ?? identity?.bannerUrl ?? null);
  };
  // A new pick counts at once. Otherwise the slot must be off the default and have a path or a
  // link, so a picture inherited from the general profile counts as present even when the slot's
  // own path is null.
  const isPresent = (kind: ImageKind): boolean => {
    const image = images[kind];
    return image.picked !== null || (!image.useDefault && (image.path !== null || linkOf(kind) !== null));
  };
  // The change is applied to the latest state rather than to the rendered one, so several
  // adjustments in a row, such as focal point and zoom, do not undo each other.
  const updateImage = (kind: ImageKind, change: (image: EditorImage) => EditorImage) => setImages((current) => ({ ...current, [kind]: change(current[kind]) }));
  const setText = (field: SocialEditorField) => (value: string) => setTexts((current) => ({ ...current, [field]: value }));

  const choose = async (kind: ImageKind) => {
    if (savingRef.current) return;
    // `satisfies` is checked at compile time only: it keeps the local kinds within the domain's
    // media kinds and changes nothing at run time.
    const picked = await chooseSocialImage(context, store, kind satisfies SocialMediaKind);
    // The picker may be cancelled, or the screen may be gone by the time it answers. In both cases
    // the slot stays as it was.
    if (picked === null || !mounted.current) return;
    updateImage(kind, (image) => ({ ...image, picked, useDefault: false }));
  };
  const chooseDefault = (kind: ImageKind) => {
    if (savingRef.current) return;
    // Dropping the pick matters: a file left in `picked` would still be uploaded by the next save
    // although the user went back to the default.
    updateImage(kind, (image) => ({ ...socialEditorImageOnDefault(image, kind === 'avatar' ? IdentityDefaultKind.avatar : IdentityDefaultKind.banner), picked: null }));
  };

  const save = async () => {
    Keyboard.dismiss();
    if (savingRef.current) return;
    // The new result replaces all former errors, so a corrected field loses its message. The check
    // comes before the lock is taken, which leaves the form editable after a mistake and sends
    // nothing.
    const found = socialEditorErrors(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    savingRef.current = true;
    setSaving(true);
    setErrorText(null);

    const own = store.get(socialProfileControllerProvider.controller);
    // Holds the paths stored by this attempt only, so that cleaning up after a failure can tell
    // them from files that existed before.
    const uploaded: string[] = [];
    // Turns a slot into the path the draft needs. With no pick the existing path, possibly null,
    // comes back without a request; with a pick the bytes are sent and the new path is noted
    // before it is returned.
    const upload = async (kind: ImageKind): Promise<string | null> => {
      const { picked, path } = images[kind];
      if (picked === null) return path;
      const stored = await own.uploadMedia({ bytes: picked.bytes, contentType: picked.mimeType, fileExtension: picked.fileExtension, kind });
      uploaded.push(stored);
      return stored;
    };
    try {
      // The uploads run one after the other on purpose. If the banner fails, the avatar's path is
      // already in `uploaded`; with parallel uploads, the failure could arrive before the other
      // path had been noted.
      const avatarPath = await upload('avatar');
      const bannerPath = await upload('banner');
      const draft = socialEditorDraft(texts, { ...images.avatar, path: avatarPath }, { ...images.banner, path: bannerPath });
      const failure = await own.save(draft);
      // `save` returns a refusal instead of throwing it. Throwing it here sends refusals and
      // unexpected errors through the same cleanup below.
      if (failure !== null) throw failure;
      for (const path of socialEditorUnusedImages(draft, images.avatar.openingPath, images.banner.openingPath)) {
        await removeQuietly(own.removeMedia(path));
      }
      if (mounted.current) page.close(true);
    } catch (error) {
      // Whatever went wrong, this attempt's files go and the form is usable again.
      for (const path of uploaded) await removeQuietly(own.removeMedia(path));
      // With the screen gone there is no place left for a message, so a Social refusal is dropped
      // and only other errors are reported.
      if (!mounted.current) {
        if (!(error instanceof SocialProfileFailure)) reportUnhandledAsync(error);
        return;
      }
      savingRef.current = false;
      setSaving(false);
      if (error instanceof SocialProfileFailure) setErrorText(error.message);
      else reportUnhandledAsync(error);
    }
  };

  // A plain function that returns an element, not a component. A component declared inside the
  // render would have a new identity each time, and React would remount the editor on every
  // change.
  const mediaEditor = (kind: ImageKind) => {
    const image = images[kind];
    const avatar = kind === 'avatar';
    return (
      <IdentityMediaEditor
        label={avatar ? SocialProfileEditorTexts.avatar : SocialProfileEditorTexts.banner}
        size={avatar ? 140 : 150}
        pickedBytes={image.picked?.bytes ?? null}
        storedImageLink={linkOf(kind)}
        defaultKey={image.defaultKey}
        focalX={image.focalX}
        focalY={image.focalY}
        zoom={image.zoom}
        isAvatar={avatar}
        onPick={saving ? null : () => void choose(kind)}
        onUseDefault={saving ? null : () => chooseDefault(kind)}
        onFocalXChange={(focalX) => updateImage(kind, (current) => ({ ...current, focalX }))}
        onFocalYChange={(focalY) => updateImage(kind, (current) => ({ ...current, focalY }))}
        onZoomChange={(zoom) => updateImage(kind, (current) => ({ ...current, zoom }))}
        hasCustomImage={isPresent(kind)}
        keyPrefix={avatar ? 'social_avatar_media' : 'social_banner_media'}
      />
    );
  };

  // The date is shown only when the username is locked and the profile knows when it opens again.
  // A locked username without a date keeps the general hint.
  const usernameHelp =
    profile !== null && !usernameOpen && profile.usernameChangeAvailableAt !== null
      ? `Disponible de nuevo el ${formatShortDate(profile.usernameChangeAvailableAt)}`
      : 'Identificador único';
  const nickHelp = profile !== null && !nickOpen ? 'El nick compartido está en cooldown 24 h' : 'Se comparte con tu Perfil general';

  return (
    <View testID="social_profile_editor" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={title} />
      <ScrollView testID="social_profile_editor_list" contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {onboarding ? (
            <Text variant="bodyMedium" style={styles.intro}>
              {SocialProfileEditorTexts.onboardingIntro}
            </Text>
          ) : null}
          {mediaEditor('banner')}
          <View style={styles.avatarBox}>{mediaEditor('avatar')}</View>
          <EditorField
            testID="social_username_field"
            label="Username"
            help={usernameHelp}
            value={texts.username}
            onChangeText={setText('username')}
            error={errors.username}
            maxLength={20}
            disabled={saving || !usernameOpen}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <EditorField
            testID="social_display_name_field"
            label="Nick"
            help={nickHelp}
            value={texts.nick}
            onChangeText={setText('nick')}
            error={errors.nick}
            maxLength={60}
            disabled={saving || !nickOpen}
          />
          <EditorField testID="social_bio_field" label="Bio (opcional)" value={texts.bio} onChangeText={setText('bio')} error={errors.bio} maxLength={100} disabled={saving} multiline />
          <EditorField testID="social_city_field" label="Ciudad (opcional)" value={texts.city} onChangeText={setText('city')} error={errors.city} maxLength={60} disabled={saving} />
          <EditorField testID="social_age_field" label="Edad visible (opcional)" value={texts.age} onChangeText={setText('age')} error={errors.age} disabled={saving} keyboardType="number-pad" />
          {errorText !== null ? (
            <Text testID="social_profile_editor_error" style={[styles.error, { color: theme.colors.error }]}>
              {errorText}
            </Text>
          ) : null}
          <Button testID="save_social_profile" mode="contained" onPress={() => void save()} disabled={saving} style={styles.save}>
            {saving ? <ActivityIndicator testID="save_social_profile_progress" size={22} /> : profile === null ? SocialProfileEditorTexts.create : SocialProfileEditorTexts.save}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/** A removal whose Social refusal does not matter: the file is only left behind. */
async function removeQuietly(removal: Promise<void>): Promise<void> {
  // The removal has already started when it is passed in; this only waits for its outcome. Errors
  // that are not a Social refusal go on to the caller.
  try {
    await removal;
  } catch (error) {
    if (!(error instanceof SocialProfileFailure)) throw error;
  }
}

interface EditorFieldProps {
  readonly testID: string;
  readonly label: string;
  readonly help?: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly error: string | undefined;
  readonly maxLength?: number;
  readonly disabled: boolean;
  readonly multiline?: boolean;
  readonly keyboardType?: 'number-pad';
  readonly autoCapitalize?: 'none';
  readonly autoCorrect?: boolean;
}

/**
 * Takes out the props it needs for layout and messages and hands the rest, such as value, change
 * handler, length limit and disabled state, straight to the input. An error takes the place of the
 * help text, so the two never show together.
 */
function EditorField({ testID, label, help, error, multiline = false, ...input }: EditorFieldProps) {
  return (
    <View style={styles.field}>
      <TextInput testID={testID} mode="outlined" label={label} accessibilityLabel={label} error={error !== undefined} multiline={multiline} numberOfLines={multiline ? 2 : undefined} style={multiline ? styles.multiline : undefined} {...input} />
      {error !== undefined ? (
        <HelperText testID={`${testID}_error`} type="error" visible padding="none">
          {error}
        </HelperText>
      ) : help !== undefined ? (
        <HelperText type="info" visible padding="none">
          {help}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 620, gap: 12 },
  intro: { marginBottom: 4 },
  avatarBox: { width: 210, alignSelf: 'center' },
  field: { gap: 2 },
  multiline: { minHeight: 64, maxHeight: 112 },
  error: { textAlign: 'center' },
  save: { marginTop: 8 },
});
