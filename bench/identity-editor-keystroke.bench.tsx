// Prints what a keystroke in the nick field of the identity editor costs
// with no picked image and with a 6 MB picked banner, and their ratio: the
// field holds its own text, so the banner preview does not draw again.
// `TZ=Europe/Madrid npx jest --config bench/jest.bench.config.js bench/identity-editor`
import { disposeSocialState, startSocialState, type SocialStateHarness } from '@test/fixtures/social-state';
import { closeDevClients } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { profileControllerProvider } from '@/features/profile/application/profile-controller';
import { EditProfileScreen } from '@/features/profile/presentation/edit-profile-screen';
import { mountProvider } from '@/shared/state';

const KEYSTROKES = 60;
const SIX_MB = 6_000_000;

/**
 * Builds the same bytes on every run: eight fixed ones, then filler worked out from the position,
 * so index 8 holds 248 and index 9 holds 279 & 255 = 23.
 */
function bigPng(): Uint8Array {
  const bytes = new Uint8Array(SIX_MB);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10]);
  for (let i = 8; i < bytes.length; i += 1) bytes[i] = (i * 31) & 0xff;
  return bytes;
}

interface Figures {
  readonly msPerKeystroke: number;
  readonly renderMsPerKeystroke: number;
}

/**
 * Each call starts its own state and tears it down before returning, so the runs with and without
 * a banner don't share a picked image.
 */
async function measure(banner: Uint8Array | null): Promise<Figures> {
  const app: SocialStateHarness = await startSocialState();
  mountProvider(app.store, profileControllerProvider);
  await app.settle();
  let renderMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actual) => {
    // Adds up React's render time over the commits under the Profiler; the elapsed time below also
    // takes in event handling and the rest of act.
    renderMs += actual;
  };
  app.render(
    <Profiler id="editor" onRender={onRender}>
      <EditProfileScreen />
    </Profiler>,
  );
  await app.settle();
  if (banner !== null) {
    // The image is queued before the press, because the press is what sets off the pick.
    app.device.images.push(banner);
    fireEvent.press(screen.getByTestId('banner_choose_gallery'));
    await app.settle();
    // Without this check a pick that failed would time the bannerless screen twice and give a
    // ratio near 1. Hidden elements are included so that a preview hidden from accessibility is
    // still found.
    if (screen.queryByTestId('profile_banner_media_picked_image', { includeHiddenElements: true }) === null) throw new Error('the banner was not picked');
  }
  const field = screen.getByTestId('edit_display_name');
  // Drops the render time of mounting and picking, leaving only what the keystrokes cause.
  renderMs = 0;
  const start = performance.now();
  for (let i = 0; i < KEYSTROKES; i += 1) {
    // act flushes the updates before it returns, so each keystroke's render falls inside the timed
    // loop instead of being batched with later ones.
    act(() => {
      // The text differs from the one before at each step: the tail grows from 0 to 39 letters,
      // then step 40 starts again at none.
      fireEvent.changeText(field, `Socio ${'x'.repeat(i % 40)}`);
    });
  }
  const elapsed = performance.now() - start;
  screen.unmount();
  await disposeSocialState();
  await closeDevClients();
  return { msPerKeystroke: elapsed / KEYSTROKES, renderMsPerKeystroke: renderMs / KEYSTROKES };
}

it('costs the same per nick keystroke with a 6 MB picked banner as without', async () => {
  await measure(null); // warms the renderer and the modules
  const without = await measure(null);
  const withBanner = await measure(bigPng());
  const ratio = withBanner.msPerKeystroke / without.msPerKeystroke;
  process.stdout.write(
    [
      '',
      'identity editor: one nick keystroke',
      `  no picked image     ${without.msPerKeystroke.toFixed(2)} ms (render ${without.renderMsPerKeystroke.toFixed(2)} ms)`,
      `  6 MB picked banner  ${withBanner.msPerKeystroke.toFixed(2)} ms (render ${withBanner.renderMsPerKeystroke.toFixed(2)} ms)`,
      `  ratio               ${ratio.toFixed(2)}`,
      '',
    ].join('\n'),
  );
  // A wide bound, to tolerate timing noise: 3 ms against 5 ms gives 1.67 and passes, 3 ms against
  // 7 ms gives 2.33 and fails.
  expect(ratio).toBeLessThan(2);
}, 120_000);
