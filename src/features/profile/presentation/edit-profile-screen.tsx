/*
 * Shows the editor for the user's nick, avatar and banner and writes all three in a single save.
 * The screen picks between a discreet notice and a body that follows the profile controller's
 * state; once a profile is there, a form takes it over as local state. The nick lives in a ref and
 * the images in React state, and the field and the two slots report their changes back to the
 * form. Saving runs in a fixed order: check the nick, upload newly picked images, update the
 * identity, then remove replaced files and invalidate the views that show them. A failure on the
 * way removes the files uploaded so far and keeps the form open.
 */
import { useStore } from 'jotai';
import { NavigationContext } from 'expo-router/react-navigation';
import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Icon, Text, TextInput, useTheme } from 'react-native-paper';

import { AuthValidators } from '@/features/auth/domain/auth-validators';
import { invalidateClientDirectory } from '@/features/client/application/client-controller';
import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { IdentityDefaultKind } from '@/shared/domain/identity-defaults';
import type { IdentityImageSource } from '@/shared/media/identity-media';
import { requestDisableDiscreetMode } from '@/shared/presentation/discreet';
import { chooseIdentityImage, chooseIdentityImageFromSource, IdentityDefaultSelector, IdentityMediaEditor } from '@/shared/presentation/identity';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { invalidate, useController, useProvider, type AppStore } from '@/shared/state';

import { invalidateIdentityViews } from '../application/identity-views';
import { profileControllerProvider, type ProfileController } from '../application/profile-controller';
import {
  editProfileDisplayLink,
  editProfileDraft,
  editProfileHasCustomImage,
  editProfileImageAfterPick,
  editProfileImageChanged,
  editProfileImageOnDefault,
  editProfileImagesOf,
  editProfileNickChanged,
  editProfileReplacedPaths,
  editProfileSaveErrorText,
  EditProfileTexts,
  PROFILE_BANNER_ASPECT_RATIO,
  type EditProfileImage,
  type EditProfileImageKind,
  type EditProfileImages,
  type EditProfileSaveStep,
} from '../domain/edit-profile-form';
import { profileDisplayNameCooldown } from '../domain/profile-display-name';
import { ProfileFailure } from '../domain/profile-failure';
import type { ProfileIdentityDraft } from '../domain/profile-identity-draft';
import { ProfileMediaKind } from '../domain/profile-media';
import { canChangeDisplayNameAt, displayNameChangeAvailableAt, type UserProfile } from '../domain/user-profile';

/** The nick's waiting time is counted down on screen at this pace. */
export const EDIT_PROFILE_CLOCK_MS = 60_000;

/** The one editor of the user's identity for the whole app: nick, avatar and banner. */
export function EditProfileScreen() {
  const theme = useTheme<KorvaxTheme>();
  const discreet = useProvider(discreetModeProvider);
  // The notice takes the place of the body instead of covering it. Turning discreet mode on while
  // editing therefore unmounts the form, and what was typed or picked is gone; a save already
  // running still finishes, but does not navigate.
  return (
    <View testID="edit_profile_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={EditProfileTexts.title} />
      {discreet ? <DiscreetEditorNotice /> : <EditProfileBody />}
    </View>
  );
}

/**
 * Maps the controller's state to one view: spinner, retry button, plain message or form. The form
 * is mounted only in the last case, so a return to loading or error discards its local edits.
 */
function EditProfileBody() {
  const state = useProvider(profileControllerProvider);
  const controller = useController(profileControllerProvider);
  if (state.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="edit_profile_loading" />
      </View>
    );
  }
  if (state.kind === 'error') {
    return (
      <View style={styles.centre}>
        <Button testID="edit_profile_retry" mode="text" onPress={() => void controller.retry()}>
          {EditProfileTexts.retry}
        </Button>
      </View>
    );
  }
  // A loaded state may still hold no profile. This case must come before the form, which reads the
  // profile's fields without a null check.
  if (state.value === null) {
    return (
      <View style={styles.centre}>
        <Text>{EditProfileTexts.unavailable}</Text>
      </View>
    );
  }
  return <EditProfileForm profile={state.value} />;
}

/**
 * The button only asks for discreet mode to be turned off. The notice stays until
 * discreetModeProvider gives false, and the screen above then swaps in the editor.
 */
function DiscreetEditorNotice() {
  const store: AppStore = useStore();
  const context = useViewContext();
  return (
    <View style={[styles.centre, styles.discreet]}>
      <Icon source="eye-off-outline" size={42} />
      <Text style={styles.centredText}>{EditProfileTexts.discreetNotice}</Text>
      <Button testID="show_profile_editor" mode="contained" onPress={() => void requestDisableDiscreetMode(context, store)}>
        {EditProfileTexts.discreetShow}
      </Button>
    </View>
  );
}

/** The form copies the profile once: a later change of the profile does not reset what the user typed or chose. */
function EditProfileForm({ profile }: { readonly profile: UserProfile }) {
  const theme = useTheme<KorvaxTheme>();
  const store: AppStore = useStore();
  const context = useViewContext();
  const mounted = useMountedRef();
  const router = useAppRouter();
  // Reading the context directly gives undefined where there is no navigator, instead of throwing
  // as a navigation hook would; close() covers that case.
  const navigation = useContext(NavigationContext);

  // State without a setter pins the nick of the first render, with a missing name as an empty
  // text. The field starts from it.
  const [initialNick] = useState(profile.displayName ?? '');
  // A ref and not state: typing must reach save() without rendering the whole form again. Anything
  // drawn from it would go stale.
  const nick = useRef(initialNick);
  const [images, setImages] = useState<EditProfileImages>(() => editProfileImagesOf(profile));
  const [nickError, setNickError] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards against a second tap. The `saving` state is seen only after the next render, so two
  // quick presses could both read false; the ref changes at once. State drives the disabled look,
  // the ref decides.
  const savingNow = useRef(false);
  const [now, setNow] = useState(() => new Date());

  // Moves `now` on so that the waiting text and the field's enabled state change without user
  // input. Clearing the interval on unmount stops the ticks from outliving the form.
  useEffect(() => {
    const clock = setInterval(() => setNow(new Date()), EDIT_PROFILE_CLOCK_MS);
    return () => clearInterval(clock);
  }, []);

  const canEditNick = canChangeDisplayNameAt(profile, now);
  const availableAt = displayNameChangeAvailableAt(profile);
  // The comparison is strict: with a change available at 12:00, a clock at 11:59 shows the waiting
  // text, and one at exactly 12:00 shows the general rule again.
  const nickHelp = availableAt !== null && availableAt.getTime() > now.getTime() ? profileDisplayNameCooldown(availableAt, { now }) : EditProfileTexts.nickRule;

  const setNick = useCallback((text: string) => {
    nick.current = text;
  }, []);
  // Changes one image on top of the latest state and leaves the other object untouched. Because it
  // starts from `current`, a pick that ends after a long wait does not bring back focal or zoom
  // values from when it began.
  const updateImage = useCallback((kind: EditProfileImageKind, change: (image: EditProfileImage) => EditProfileImage) => {
    setImages((current) => ({ ...current, [kind]: change(current[kind]) }));
  }, []);

  // Without a source the general chooser runs; with one, the gallery or camera is used directly.
  // The result goes through editProfileImageAfterPick and stays in local state: nothing is
  // uploaded until save().
  const pick = useCallback(
    async (kind: EditProfileImageKind, source?: IdentityImageSource) => {
      if (savingNow.current) return;
      const picked = source === undefined ? await chooseIdentityImage(context, store, kind) : await chooseIdentityImageFromSource(context, store, kind, source);
      // A null result leaves the image as it was, and a result that arrives after the form has
      // gone is dropped.
      if (picked === null || !mounted.current) return;
      updateImage(kind, (image) => editProfileImageAfterPick(image, picked));
    },
    [context, store, mounted, updateImage],
  );
  const selectDefault = useCallback(
    (kind: EditProfileImageKind, key: string) => {
      if (savingNow.current) return;
      updateImage(kind, (image) => editProfileImageOnDefault(kind, image, key));
    },
    [updateImage],
  );

  // Goes back when there is a page to go back to. Without history, as when the app opens straight
  // on this route, it goes to the profile page.
  const close = () => {
    if (navigation?.canGoBack()) navigation.goBack();
    else router.go(RoutePaths.profile);
  };

  // Validates, uploads, updates, then cleans up. Old files are removed only after the update has
  // succeeded, since until then the stored profile may still point to them.
  const save = async () => {
    Keyboard.dismiss();
    const typed = nick.current;
    const invalid = AuthValidators.displayName(typed);
    // Set on each attempt, so a null result also clears the error of an earlier one.
    setNickError(invalid);
    if (invalid !== null || savingNow.current) return;
    // Takes the time afresh, because `now` can be up to a minute old between ticks.
    const at = new Date();
    // The waiting time blocks a changed nick only. A user who may not rename yet can still save a
    // new avatar or banner.
    if (editProfileNickChanged(profile, typed) && !canChangeDisplayNameAt(profile, at) && availableAt !== null) {
      setErrorText(profileDisplayNameCooldown(availableAt, { now: at }));
      return;
    }
    // Set before the first await, so a second call stops at the check above. After a success it is
    // not reset: the form is closing, and the button stays disabled until then.
    savingNow.current = true;
    setSaving(true);
    setErrorText(null);

    const controller = store.get(profileControllerProvider.controller);
    // Uploads and draft read this one set of images, so changes made on screen during the awaits
    // do not mix into the save.
    const chosen = images;
    const changed = { avatar: editProfileImageChanged(profile, 'avatar', chosen.avatar), banner: editProfileImageChanged(profile, 'banner', chosen.banner) };
    // Filled by uploadIfPicked as files arrive, so the catch block knows them even when a later
    // step throws. If the avatar uploads and the banner fails, it holds just the avatar's path and
    // `step` is 'banner'.
    const uploaded: string[] = [];
    let step: EditProfileSaveStep = 'avatar';
    let draft: ProfileIdentityDraft;
    try {
      const avatar = await uploadIfPicked(controller, 'avatar', chosen.avatar, uploaded);
      // Moved on before the next call starts, so that an error is reported against the step that
      // raised it.
      step = 'banner';
      const banner = await uploadIfPicked(controller, 'banner', chosen.banner, uploaded);
      step = 'update';
      draft = editProfileDraft(typed, chosen, { avatar, banner });
      const failure = await controller.updateIdentity(draft);
      // updateIdentity reports a refusal as a return value. Throwing it sends it through the same
      // clean-up and message as a failed upload.
      if (failure !== null) throw failure;
    } catch (error) {
      // Undoes this attempt's uploads, which no saved identity uses. It runs before the mounted
      // check because the files need removing even when the page has gone.
      for (const path of uploaded) await removeQuietly(controller, path);
      if (!mounted.current) return;
      // Both flags are released so that the user can try again; the typed nick and the picked
      // images are still in place.
      savingNow.current = false;
      setSaving(false);
      setErrorText(editProfileSaveErrorText(error, step, changed));
      return;
    }
    // `profile` is still the one from before the update, which is what lets the replaced paths be
    // found by comparing it with the draft.
    for (const path of editProfileReplacedPaths(profile, draft)) await removeQuietly(controller, path);
    // The same identity shows in Social and in the coach–client lists; they reload even when the page has gone.
    invalidateClientDirectory((target) => invalidate(store, target));
    invalidateIdentityViews((target) => invalidate(store, target));
    // Without this check, a save that ends after the user has left would navigate away from
    // whatever page is open by then.
    if (mounted.current) close();
  };

  return (
    <ScrollView testID="edit_profile_scroll" contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <View testID="profile_shared_identity_notice" style={[styles.notice, { backgroundColor: theme.korvax.container }]}>
          <Icon source="information-outline" size={20} />
          <Text style={styles.noticeText}>{EditProfileTexts.sharedIdentityNotice}</Text>
        </View>
        <NickField initial={initialNick} onChange={setNick} enabled={!saving && canEditNick} help={nickHelp} error={nickError} />
        <ImageSlot kind="banner" profile={profile} image={images.banner} saving={saving} onPick={pick} onSelectDefault={selectDefault} onChange={updateImage} />
        <ImageSlot kind="avatar" profile={profile} image={images.avatar} saving={saving} onPick={pick} onSelectDefault={selectDefault} onChange={updateImage} />
        {errorText !== null ? (
          <Text testID="profile_edit_error" style={[styles.centredText, { color: theme.colors.error }]}>
            {errorText}
          </Text>
        ) : null}
        <Button testID="save_profile_button" mode="contained" onPress={() => void save()} disabled={saving} style={styles.save}>
          {saving ? <ActivityIndicator testID="save_profile_progress" size={22} /> : EditProfileTexts.save}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * Gives the path the draft should store for one image: a new one after an upload, else the kept
 * one, which may be null.
 */
async function uploadIfPicked(controller: ProfileController, kind: EditProfileImageKind, image: EditProfileImage, uploaded: string[]): Promise<string | null> {
  // The kept path is not added to `uploaded`. If it were, a later failure would delete the file
  // the profile still uses.
  if (image.picked === null) return image.keptPath;
  const path = await controller.uploadMedia({
    kind: kind === 'avatar' ? ProfileMediaKind.avatar : ProfileMediaKind.banner,
    bytes: image.picked.bytes,
    fileExtension: image.picked.fileExtension,
    contentType: image.picked.mimeType,
  });
  uploaded.push(path);
  return path;
}

/** A file left behind is no failure the user can act on. */
async function removeQuietly(controller: ProfileController, path: string): Promise<void> {
  try {
    await controller.removeMedia(path);
  } catch (error) {
    // A ProfileFailure is dropped and other errors are reported, but neither is rethrown: the
    // callers' loops go on to the next path, and a completed save still counts as one.
    if (!(error instanceof ProfileFailure)) reportUnhandledAsync(error);
  }
}

interface NickFieldProps {
  /**
   * Read on the first render only; a later value does not replace the text in the field.
   */
  readonly initial: string;
  readonly onChange: (text: string) => void;
  readonly enabled: boolean;
  readonly help: string;
  /**
   * When set, it takes the place of `help` below the field and switches the test id as well.
   */
  readonly error: string | null;
}

/** Holds its own text, so a keystroke re-renders the field alone and not the image previews. */
const NickField = memo(function NickField({ initial, onChange, enabled, help, error }: NickFieldProps) {
  // Holds what is shown, while `onChange` passes the same text to the form's ref. Both must be
  // updated on each keystroke, or the saved nick would differ from the visible one.
  const [text, setText] = useState(initial);
  return (
    <View>
      <TextInput
        testID="edit_display_name"
        mode="outlined"
        label={EditProfileTexts.nick}
        accessibilityLabel={EditProfileTexts.nick}
        value={text}
        onChangeText={(next) => {
          setText(next);
          onChange(next);
        }}
        maxLength={60}
        disabled={!enabled}
        error={error !== null}
        right={<TextInput.Affix text={`${text.length}/60`} />}
      />
      <HelperText testID={error !== null ? 'edit_display_name_error' : 'edit_display_name_help'} type={error !== null ? 'error' : 'info'} visible padding="none">
        {error ?? help}
      </HelperText>
    </View>
  );
});

interface ImageSlotProps {
  readonly kind: EditProfileImageKind;
  readonly profile: UserProfile;
  readonly image: EditProfileImage;
  readonly saving: boolean;
  /**
   * The preview calls this without a source; the two buttons below it name 'gallery' or 'camera'.
   */
  readonly onPick: (kind: EditProfileImageKind, source?: IdentityImageSource) => Promise<void>;
  readonly onSelectDefault: (kind: EditProfileImageKind, key: string) => void;
  readonly onChange: (kind: EditProfileImageKind, change: (image: EditProfileImage) => EditProfileImage) => void;
}

/**
 * Draws the preview, the default artwork choices and the source buttons for one image. `memo`
 * helps because updateImage keeps the other kind's object: zooming the banner leaves the avatar
 * slot's props equal, as long as the callbacks keep their identity.
 */
const ImageSlot = memo(function ImageSlot({ kind, profile, image, saving, onPick, onSelectDefault, onChange }: ImageSlotProps) {
  const avatar = kind === 'avatar';
  // Shared by the preview and the default selector, so both agree on whether a custom image is in
  // use.
  const custom = editProfileHasCustomImage(profile, kind, image);
  // Null handlers turn off picking and defaults while saving. The focal and zoom handlers each
  // spread the current image, so changing one value keeps the other two.
  const editor = (
    <IdentityMediaEditor
      label={avatar ? EditProfileTexts.avatar : EditProfileTexts.banner}
      size={avatar ? 150 : 0}
      aspectRatio={avatar ? null : PROFILE_BANNER_ASPECT_RATIO}
      pickedBytes={image.picked?.bytes ?? null}
      storedImageLink={editProfileDisplayLink(profile, kind, image)}
      defaultKey={image.defaultKey}
      focalX={image.focalX}
      focalY={image.focalY}
      zoom={image.zoom}
      isAvatar={avatar}
      onPick={saving ? null : () => void onPick(kind)}
      onUseDefault={saving ? null : () => onSelectDefault(kind, image.defaultKey)}
      onFocalXChange={(focalX) => onChange(kind, (current) => ({ ...current, focalX }))}
      onFocalYChange={(focalY) => onChange(kind, (current) => ({ ...current, focalY }))}
      onZoomChange={(zoom) => onChange(kind, (current) => ({ ...current, zoom }))}
      hasCustomImage={custom}
      keyPrefix={avatar ? 'profile_avatar_media' : 'profile_banner_media'}
    />
  );
  return (
    <View style={styles.slot}>
      {avatar ? <View style={styles.avatarEditor}>{editor}</View> : editor}
      <IdentityDefaultSelector
        kind={avatar ? IdentityDefaultKind.avatar : IdentityDefaultKind.banner}
        selectedKey={image.defaultKey}
        hasCustomImage={custom}
        onSelect={saving ? null : (key) => onSelectDefault(kind, key)}
      />
      <View style={styles.sources}>
        <Button testID={`${kind}_choose_gallery`} mode="outlined" icon="image-multiple-outline" disabled={saving} onPress={() => void onPick(kind, 'gallery')} style={styles.source}>
          {EditProfileTexts.gallery}
        </Button>
        <Button testID={`${kind}_choose_camera`} mode="outlined" icon="camera-outline" disabled={saving} onPress={() => void onPick(kind, 'camera')} style={styles.source}>
          {EditProfileTexts.camera}
        </Button>
      </View>
    </View>
  );
});

/**
 * The column fills the width inside the list's padding up to 620: a 400-wide screen gives 368, an
 * 800-wide one gives 620, centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  discreet: { gap: 16 },
  centredText: { textAlign: 'center' },
  list: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 620, gap: 16 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16 },
  noticeText: { flex: 1 },
  slot: { gap: 12 },
  avatarEditor: { width: 220, alignSelf: 'center' },
  sources: { flexDirection: 'row', gap: 12 },
  source: { flex: 1 },
  save: { marginTop: 8 },
});
