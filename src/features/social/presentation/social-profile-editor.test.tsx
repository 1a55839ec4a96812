/*
 * Runs the Social profile editor and the gate in front of it against a test backend, checking both
 * what the user sees and which requests were sent. The helpers push the editor through the router,
 * pick images through the device fixture and read uploads, removals and saves back from the
 * recorded requests. Most steps are followed by a settle, because uploads, saves and page results
 * arrive asynchronously. The module variable holding the screen context is cleared before each
 * test, and the harness is disposed of after it.
 */
import { disposeSocialState, startSocialState, type SocialStateHarness } from '@test/fixtures/social-state';
import { closeDevClients } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { profileControllerProvider } from '@/features/profile/application/profile-controller';
import { AppDiagnostics } from '@/shared/diagnostics/app-diagnostics';
import { mountProvider } from '@/shared/state';

import { socialProfileControllerProvider } from '../application/social-profile-controller';

import { SocialProfileEditorScreen } from './social-profile-editor-screen';
import { ensureSocialIdentity, openSocialProfileEditor } from './social-identity-gate';
import { useSocialScreenContext, type SocialScreenContext } from './social-screen-context';

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2]);
const SAVE = 'upsert_social_profile';
const BUCKET = 'social-media';

let probed: SocialScreenContext | null = null;
/**
 * The assignment lives in a function outside the component, so the probe's body only calls the
 * hook and passes its result on.
 */
const keepProbed = (next: SocialScreenContext) => {
  probed = next;
};
function ContextProbe() {
  keepProbed(useSocialScreenContext());
  return null;
}
/**
 * Fails with a clear message when a test forgot to render the probe, instead of passing null on to
 * the code under test.
 */
const context = (): SocialScreenContext => {
  if (probed === null) throw new Error('render <ContextProbe /> first');
  return probed;
};

/** Pushes the editor as the gate would and renders it; `answer` is what the push resolved to. */
async function openEditor(app: SocialStateHarness, onboarding = false) {
  // As the gate does, the editor opens once the own profiles are known.
  mountProvider(app.store, socialProfileControllerProvider);
  mountProvider(app.store, profileControllerProvider);
  // The editor reads its starting values once, on its first render. Without this wait it could
  // open before the profiles arrive and keep the wrong starting fields.
  await app.settle();
  // Stays undefined until the push resolves, so a test can tell an editor that is still open from
  // one that closed with an answer.
  let answer: boolean | null | undefined;
  act(() => {
    // The push resolves only when the page closes, so it is not awaited here; waiting for it would
    // block the helper before the editor is even rendered.
    void app.router
      .pushPage<boolean>((page) => <SocialProfileEditorScreen page={page} profile={null} onboarding={onboarding} />, { stack: 'root' })
      .then((value) => {
        answer = value;
      });
  });
  const view = app.renderPushedPage();
  await app.settle();
  return { view, answer: () => answer };
}

/**
 * Lists upload attempts, not stored files: a POST the backend refused is counted as well.
 */
const uploads = (app: SocialStateHarness) => app.backend.requestsTo(new RegExp(`/storage/v1/object/${BUCKET}/`), 'POST').map((request) => request.path);
/**
 * A removal goes to the bucket itself and names its files in the body, which is why the bodies are
 * returned here and the paths for uploads.
 */
const removals = (app: SocialStateHarness) => app.backend.requestsTo(`/storage/v1/object/${BUCKET}`, 'DELETE').map((request) => request.body);
/**
 * Undefined when no save was sent, so a match against it fails instead of throwing.
 */
const lastSave = (app: SocialStateHarness) => app.backend.requestsTo(`rpc/${SAVE}`).at(-1)?.body as Record<string, unknown> | undefined;

/**
 * Queues the picture on the fake device first, then opens the source choice and takes the gallery.
 * The choice appears asynchronously, hence the wait before it is pressed.
 */
async function pick(app: SocialStateHarness, kind: 'avatar' | 'banner') {
  app.device.images.push(PNG);
  fireEvent(screen.getByTestId(`social_${kind}_media`), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  await app.settle();
  fireEvent.press(screen.getByTestId('media_source_gallery'));
  await app.settle();
}

async function pressSave(app: SocialStateHarness) {
  fireEvent.press(screen.getByTestId('save_social_profile'));
  await app.settle();
}

/**
 * Builds a `prepare` step that gives the member an avatar file before the state starts. The path
 * is a callback because the member's id is known only once the accounts exist.
 */
function withOldAvatar(path: (memberId: string) => string) {
  return (backend: SocialStateHarness['backend'], accounts: SocialStateHarness['accounts']) => {
    backend.table('profiles').update({ id: accounts.member }, { avatar_path: path(accounts.member) });
  };
}

beforeEach(() => {
  // Keeps the context of an earlier test, whose harness is already disposed of, from being picked
  // up by the next one.
  probed = null;
});

afterEach(async () => {
  jest.restoreAllMocks();
  await disposeSocialState();
  await closeDevClients();
});

describe('SocialProfileEditorScreen', () => {
  // The two cases sit on both sides of the cut: "Alejandra " takes 10 characters, so 5 of the
  // surname fit into 15, giving "Alejandra Ferná". The second name is exactly that long and must
  // come through unchanged.
  it.each([
    { name: '19 characters is cut to its first 15', displayName: 'Alejandra Fernández', nick: 'Alejandra Ferná' },
    { name: 'exactly 15 characters is taken whole', displayName: 'Alejandra Ferná', nick: 'Alejandra Ferná' },
  ])('starts a first profile with the account name as nick: $name', async ({ displayName, nick }) => {
    const app = await startSocialState({
      user: 'owner',
      prepare: (backend, accounts) => {
        backend.auth.updateUser(accounts.owner, { metadata: { display_name: displayName } });
      },
    });
    await openEditor(app);
    expect(screen.getByTestId('social_display_name_field').props.value).toBe(nick);
    expect(screen.getByText('Crear Perfil Social')).toBeTruthy();
    expect(screen.getByText('Crear perfil')).toBeTruthy();
  });

  it('reads "Completa tu perfil social" in onboarding, with its introduction', async () => {
    const app = await startSocialState({ user: 'owner' });
    await openEditor(app, true);
    expect(screen.getByText('Completa tu perfil social')).toBeTruthy();
    expect(screen.getByText('Solo necesitamos tu nick y username para interactuar. El resto es opcional.')).toBeTruthy();
    expect(screen.getByText('Crear perfil')).toBeTruthy();
  });

  it('refuses the age "abc" without sending anything, and sends no age when it is empty', async () => {
    const app = await startSocialState();
    const editor = await openEditor(app);
    expect(screen.getByText('Editar Perfil Social')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('social_age_field'), 'abc');
    await pressSave(app);
    expect(screen.getByText('Introduce una edad válida.')).toBeTruthy();
    expect(app.calls(SAVE)).toBe(0);

    // A single space counts as an empty age: it passes the check and is sent as null, not as a
    // number or as text.
    fireEvent.changeText(screen.getByTestId('social_age_field'), ' ');
    await pressSave(app);
    expect(lastSave(app)).toMatchObject({ candidate_age: null });
    expect(editor.answer()).toBe(true);
  });

  it('saves once for a double tap', async () => {
    const app = await startSocialState();
    const editor = await openEditor(app);
    fireEvent.press(screen.getByTestId('save_social_profile'));
    fireEvent.press(screen.getByTestId('save_social_profile'));
    await app.settle();
    expect(app.calls(SAVE)).toBe(1);
    expect(editor.answer()).toBe(true);
  });

  it('removes the avatar the profile had only after the save succeeded', async () => {
    const app = await startSocialState({ prepare: withOldAvatar((id) => `${id}/avatar/old.png`) });
    const editor = await openEditor(app);
    await pick(app, 'avatar');
    // Holding the save freezes the flow between the upload and the answer. At that point the old
    // avatar must still exist, because the stored profile still refers to it.
    const held = app.hold('saveMine');
    fireEvent.press(screen.getByTestId('save_social_profile'));
    await app.settle();
    expect(held.started).toBe(true);
    expect(screen.getByTestId('save_social_profile_progress')).toBeTruthy();
    expect(removals(app)).toEqual([]);

    await held.release();
    expect(uploads(app)).toHaveLength(1);
    expect(removals(app)).toEqual([{ prefixes: [`${app.accounts.member}/avatar/old.png`] }]);
    expect(lastSave(app)?.candidate_avatar_path).toMatch(new RegExp(`^${app.accounts.member}/avatar/`));
    expect(editor.answer()).toBe(true);
  });

  // The opening path is also the path that gets saved, so it must not be taken for an unused file.
  it('removes nothing when the images were not touched', async () => {
    const app = await startSocialState({ prepare: withOldAvatar((id) => `${id}/avatar/old.png`) });
    await openEditor(app);
    await pressSave(app);
    expect(app.calls(SAVE)).toBe(1);
    expect(removals(app)).toEqual([]);
  });

  it('removes the uploaded avatar when the banner upload fails, and keeps both images picked for the next try', async () => {
    const app = await startSocialState();
    const editor = await openEditor(app);
    await pick(app, 'avatar');
    await pick(app, 'banner');
    // Only the banner's upload is refused. The avatar goes first and is already stored, which
    // leaves exactly one file to clean up.
    app.backend.failNext({ match: (request) => request.method === 'POST' && request.path.includes('/banner/'), status: 400, message: 'storage refused' });
    await pressSave(app);

    expect(screen.getByTestId('social_profile_editor_error')).toBeTruthy();
    const [avatar] = uploads(app);
    // The request path carries the storage prefix while a removal names the file within the
    // bucket, so the prefix is cut off before comparing.
    expect(removals(app)).toEqual([{ prefixes: [avatar.replace(`/storage/v1/object/${BUCKET}/`, '')] }]);
    expect(app.calls(SAVE)).toBe(0);
    expect(editor.answer()).toBeUndefined();
    expect(screen.getByTestId('save_social_profile')).not.toBeDisabled();

    await pressSave(app);
    // Each attempt sends an avatar and a banner, so two attempts make 4 uploads. The avatar is
    // sent again because its first file was removed, which works only if the pick was kept.
    expect(uploads(app)).toHaveLength(4);
    expect(app.calls(SAVE)).toBe(1);
    expect(editor.answer()).toBe(true);
  });

  // Nothing is picked here, so the single removal can only be the avatar the profile had at the
  // start.
  it('sends removeAvatar for "Usar avatar predeterminado", and removes the former file after the save', async () => {
    const app = await startSocialState({ prepare: withOldAvatar((id) => `${id}/avatar/old.png`) });
    await openEditor(app);
    fireEvent.press(screen.getByText('Usar avatar predeterminado'));
    await pressSave(app);
    expect(lastSave(app)).toMatchObject({ candidate_avatar_path: '' });
    expect(removals(app)).toEqual([{ prefixes: [`${app.accounts.member}/avatar/old.png`] }]);
  });

  it('ends saving, removes this attempt\'s upload and reports any other error', async () => {
    const report = jest.spyOn(AppDiagnostics, 'report');
    const app = await startSocialState();
    await openEditor(app);
    await pick(app, 'avatar');
    // A dropped connection stands for an error that is not a Social refusal. It must reach
    // diagnostics, and the form must still give up its lock and the uploaded file.
    app.backend.failNext({ path: `rpc/${SAVE}`, drop: true });
    await pressSave(app);
    expect(removals(app)).toHaveLength(1);
    expect(screen.getByTestId('save_social_profile')).not.toBeDisabled();
    expect(report).toHaveBeenCalledWith('unhandled_async', expect.anything(), 'QV-ASYNC-01', 'app', 'runtime');
  });

  it('shows "Ese username ya está ocupado." under the form and keeps what was typed', async () => {
    const app = await startSocialState({ user: 'owner' });
    await openEditor(app);
    fireEvent.changeText(screen.getByTestId('social_username_field'), 'coach');
    await pressSave(app);
    expect(screen.getByText('Ese username ya está ocupado.')).toBeTruthy();
    // The refusal arrives only after the request, so this makes sure that the failed save does not
    // reset the field to its starting value.
    expect(screen.getByTestId('social_username_field').props.value).toBe('coach');
  });
});

describe('ensureSocialIdentity', () => {
  // Plays the part of a caller: it asks the gate and runs the action only on true. The answer
  // stays undefined as long as the gate is waiting, for example while the editor is open.
  async function gate(app: SocialStateHarness) {
    app.render(<ContextProbe />);
    const action = jest.fn();
    let answer: boolean | undefined;
    await act(async () => {
      void ensureSocialIdentity(context()).then((value) => {
        answer = value;
        if (value) action();
      });
    });
    await app.settle();
    return { action, answer: () => answer };
  }

  it('lets a member with a Social profile through at once', async () => {
    const app = await startSocialState();
    const run = await gate(app);
    expect(run.answer()).toBe(true);
    expect(run.action).toHaveBeenCalled();
    expect(app.pushedPages()).toEqual([]);
  });

  // Leaving without a save must end the gate's wait with false; if it never resolved, the caller
  // would hang.
  it('answers false when the onboarding editor is left with back, and the action does not run', async () => {
    const app = await startSocialState({ user: 'owner' });
    const run = await gate(app);
    const [key] = app.pushedPages();
    expect(key).toBeDefined();
    // The host route mounts and goes away again: a system back.
    const detach = app.router.pages.attach(key, () => undefined);
    await act(async () => {
      detach();
    });
    await app.settle();
    expect(run.answer()).toBe(false);
    expect(run.action).not.toHaveBeenCalled();
  });

  // Covers the whole path: the gate pushes the editor, the save closes the page with true, and
  // that answer lets the waiting action run.
  it('goes on with the action once the onboarding editor saved a profile', async () => {
    const app = await startSocialState({ user: 'owner' });
    const run = await gate(app);
    app.renderPushedPage();
    await app.settle();
    fireEvent.changeText(screen.getByTestId('social_username_field'), 'duena');
    fireEvent.changeText(screen.getByTestId('social_display_name_field'), 'Dueña');
    await pressSave(app);
    expect(run.answer()).toBe(true);
    expect(run.action).toHaveBeenCalled();
  });

  // A failed check is not the same as having no profile. In both cases the gate must stop with a
  // message and must not push the editor, which would invite the user to create a profile that may
  // already exist.
  it.each([
    { name: 'a backend refusal shows its own message', failure: { status: 500, message: 'boom' }, shown: 'No se pudo cargar tu Perfil Social.' },
    { name: 'a lost connection shows the general message', failure: { drop: true }, shown: 'No pudimos comprobar tu identidad Social. Reinténtalo.' },
  ])('answers false when the check fails: $name', async ({ failure, shown }) => {
    const app = await startSocialState({ prepare: (backend) => backend.failNext({ path: 'rpc/get_my_social_profile', ...failure }) });
    const run = await gate(app);
    expect(run.answer()).toBe(false);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(app.pushedPages()).toEqual([]);
  });

  // The owner would otherwise be sent to the onboarding editor, so the empty page list shows that
  // the question about discreet mode comes first and that keeping the mode ends the attempt.
  it('asks to leave discreet mode first, and stops when the user keeps it', async () => {
    const app = await startSocialState({ user: 'owner', discreetMode: true });
    const run = await gate(app);
    expect(screen.getByText('Modo discreto activo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('keep_discreet_mode'));
    await app.settle();
    expect(run.answer()).toBe(false);
    expect(app.pushedPages()).toEqual([]);
  });
});

describe('openSocialProfileEditor', () => {
  it('pushes the editor of the given profile above the shell and answers false when it closes without a save', async () => {
    const app = await startSocialState();
    app.render(<ContextProbe />);
    let answer: boolean | undefined;
    await act(async () => {
      void openSocialProfileEditor(context(), null).then((value) => {
        answer = value;
      });
    });
    await app.settle();
    expect(app.navigations.at(-1)).toMatch(/^push \/page\//);
    // Attaching and then detaching the page imitates a screen that was opened and left with back.
    // No value is passed on closing, yet the caller must still get a plain false.
    const detach = app.router.pages.attach(app.pushedPages()[0], () => undefined);
    await act(async () => {
      detach();
    });
    await app.settle();
    expect(answer).toBe(false);
  });
});
