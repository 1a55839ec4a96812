/*
 * Exercises the privacy page with a development backend and a device that records its calls.
 * `openPrivacy` starts the state, renders the page and settles it, so a test begins with the loads
 * finished. What follows is judged by the side effect that matters: the stored row, the requests
 * made, the pushed pages or the files handed to the share sheet.
 */
import type { DevBackend } from '@dev/backend';
import { ENTITLEMENTS_TABLE } from '@dev/backend/modules/entitlements';
import { SOCIAL_EMAILS } from '@test/fixtures/social-backend';
import { disposeSocialState, startSocialState, type SocialStateHarness } from '@test/fixtures/social-state';
import { closeDevClients } from '@test/harness';
import { fireEvent, screen } from '@testing-library/react-native';

import { shareSheetProvider } from '@/shared/platform/platform-providers';

import { dataExportFileName } from '@/features/experience/domain/data-export';
import { PrivacySettingsScreen } from './privacy-settings-screen';

const EXPORT = 'export_my_data';
/**
 * Takes the backend instead of the harness, because `prepare` needs the ID before
 * `startSocialState` has returned.
 */
const memberId = (backend: DevBackend) => backend.auth.getUserByEmail(SOCIAL_EMAILS.member)?.id ?? '';

/**
 * `options` is spread after `entitlements: true`, so a test may override that default as well as
 * add its own `prepare`.
 */
async function openPrivacy(options: Parameters<typeof startSocialState>[0] = {}) {
  const app = await startSocialState({ entitlements: true, ...options });
  app.render(<PrivacySettingsScreen />);
  await app.settle();
  return app;
}

/**
 * The device log mixes several kinds of call. Returning an empty array for the others drops them
 * and lets the compiler narrow `call` before `request` is read.
 */
const sharedFiles = (app: SocialStateHarness) => app.device.calls.flatMap((call) => (call.kind === 'shareFile' ? [call.request] : []));
const exportRow = () => screen.getByTestId('privacy_export_data');
/**
 * A row without an accessibility state counts as enabled, because the comparison is with `true`
 * itself.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

afterEach(async () => {
  await disposeSocialState();
  await closeDevClients();
});

describe('PrivacySettingsScreen', () => {
  it('locks both Social rows without the Dedorar right, while the rest works', async () => {
    const app = await openPrivacy({
      prepare: (backend) => backend.table(ENTITLEMENTS_TABLE).delete({ user_id: memberId(backend), entitlement: 'dedorar' }),
    });
    // Both Social rows swap their usual subtitle for this text, hence two matches. The local lock
    // and the export don't depend on the right and must keep working.
    expect(screen.getAllByText('Requiere acceso Dedorar')).toHaveLength(2);
    expect(isDisabled('social_privacy_settings')).toBe(true);
    expect(isDisabled('social_privacy_preview')).toBe(true);
    expect(isDisabled('privacy_local_lock')).toBe(false);
    fireEvent.press(exportRow());
    await app.settle();
    expect(sharedFiles(app)).toHaveLength(1);
  });

  it('shows and saves the member\'s own stored preferences in the discreet switch', async () => {
    const app = await openPrivacy();
    const stored = () => app.backend.table('user_experience_preferences').findOne({ user_id: memberId(app.backend) });
    // Spread into a new object before the switch changes, so that a later edit of the row in place
    // could not alter the expected values.
    const before = { ...stored() };
    expect(screen.getByTestId('privacy_discreet_mode').props.value).toBe(false);
    fireEvent(screen.getByTestId('privacy_discreet_mode'), 'valueChange', true);
    await app.settle();
    // The two listed columns override their old values and the rest of the row must equal
    // `before`, so a save that reset another setting would fail here.
    expect(stored()).toMatchObject({ ...before, discreet_mode: true, updated_at: expect.any(String) });
  });

  it('opens nothing when the preview sheet is dismissed', async () => {
    const app = await openPrivacy();
    fireEvent.press(screen.getByTestId('social_privacy_preview'));
    await app.settle();
    // Proves that the sheet did open. Otherwise the empty list of pages below would also pass with
    // a link that does nothing.
    expect(screen.getByText('Sin relación contigo')).toBeTruthy();
    fireEvent(screen.getByTestId('privacy_preview_sheet'), 'dismiss');
    await app.settle();
    expect(app.pushedPages()).toHaveLength(0);
  });

  it('shares today\'s file with the backend\'s object, two spaces per level', async () => {
    const app = await openPrivacy({
      prepare: (backend) => backend.table('social_profiles').update({ user_id: memberId(backend) }, { bio: 'Fútbol y café' }),
    });
    fireEvent.press(exportRow());
    await app.settle();
    const [file] = sharedFiles(app);
    expect(file).toMatchObject({ fileName: dataExportFileName(new Date()), mimeType: 'application/json', subject: 'Mis datos de Korvax Dedorar', title: 'Exportación de Korvax Dedorar' });
    const text = new TextDecoder().decode(file?.bytes);
    expect(JSON.parse(text)).toMatchObject({ user_id: memberId(app.backend), social: { profile: { bio: 'Fútbol y café' } } });
    // Parsing would discard the layout, so the raw text is checked: two spaces before `social` and
    // four before `profile`.
    expect(text).toContain('\n  "social": {\n    "profile": {');
  });

  it.each([
    { name: 'the backend fails', fail: 'backend' as const, message: 'No se pudo preparar la descarga de tus datos.' },
    { name: 'the share sheet fails', fail: 'share' as const, message: 'No se pudo preparar la exportación. Inténtalo de nuevo.' },
  ])('shows one snack bar and re-enables the row when $name', async ({ fail, message }) => {
    const app = await openPrivacy();
    // The two cases take different branches of the page's `catch`. A failed request arrives as an
    // `ExperienceFailure` with its own message, while the replaced share sheet rejects with a
    // plain `Error` and gets the page's general text.
    if (fail === 'backend') app.backend.failNext({ path: `rpc/${EXPORT}`, status: 500, message: 'boom' });
    else app.store.set(shareSheetProvider, { shareFile: () => Promise.reject(new Error('no sheet')), shareText: () => Promise.resolve('shared'), clearSharedFiles: () => Promise.resolve() });
    fireEvent.press(exportRow());
    await app.settle();
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(isDisabled('privacy_export_data')).toBe(false);
  });

  it('re-enables the row silently after a dismissed share, and ignores a second tap while exporting', async () => {
    const app = await openPrivacy();
    app.device.shareOutcome = 'dismissed';
    // Both presses come before anything settles, so the second lands while the first export is
    // still running. One request to the backend shows that it was ignored.
    fireEvent.press(exportRow());
    fireEvent.press(exportRow());
    await app.settle();
    expect(app.backend.requestsTo(`rpc/${EXPORT}`)).toHaveLength(1);
    expect(isDisabled('privacy_export_data')).toBe(false);
    expect(screen.queryByText('No se pudo preparar la exportación. Inténtalo de nuevo.')).toBeNull();
  });
});
