/*
 * Tests choosing an identity image, from the source sheet to the picked bytes or the failure
 * message. A small screen publishes its view context, start() renders it with a device that
 * replays recorded answers, and run() calls the function under test with that context. The sheet
 * tests then press a row or the backdrop and flush before reading the outcome, while the others
 * name the source directly. Taking the screen away in mid-flow checks that a late answer is
 * dropped.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { SafeImageTexts } from '@/shared/media/safe-image';
import { DeviceRecorder, type RecordedImage } from '@/shared/platform/device-recorder';
import { ImagePickerAccessError } from '@/shared/platform/image-picking';
import { installDeviceRecorder } from '@/shared/platform/platform-providers';
import { createAppStore } from '@/shared/state';
import { renderWithApp } from '@test/render';

import { useViewContext, type ViewContext } from '../view-hosts';
import { chooseIdentityImage, chooseIdentityImageFromSource } from './choose-identity-image';

/**
 * The eight bytes of the PNG signature and two more; no file name is given, yet the pick is
 * expected to report png.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2]);
const QV_IMG_01 = 'No pudimos abrir esa imagen. Código de error: QV-IMG-01';

/**
 * Filled by the screen's effect and kept after the screen has gone, so a test can go on using the
 * context of an unmounted screen.
 */
const calling: { context: ViewContext | null } = { context: null };
/** Stands for the screen that asks for an image. */
function CallingScreen() {
  const view = useViewContext();
  useEffect(() => {
    calling.context = view;
  }, [view]);
  return null;
}

/**
 * Each image is an answer for the recorded device: bytes for a pick, null for a cancelled one, an
 * error for a failure, or a promise the test settles itself.
 */
function start(...images: RecordedImage[]) {
  const store = createAppStore();
  const device = new DeviceRecorder();
  installDeviceRecorder(store, device);
  device.images.push(...images);
  const view = renderWithApp(<CallingScreen />, { store });
  return {
    store,
    device,
    /** Takes the calling screen away; the app-wide hosts stay. */
    leave: () => view.rerender(<></>),
    /** Runs a view function as the screen would, inside act; its answer once it settles. */
    async run<T>(work: (context: ViewContext) => Promise<T>) {
      // The same object is returned at once and filled in later, so a test can hold it while the
      // sheet is open and see done turn true after its press.
      const outcome: { done: boolean; value?: T } = { done: false };
      await act(async () => {
        // Not awaited on purpose: with the sheet open the promise settles only after a press, so
        // awaiting it here would hang the test.
        void work(calling.context as ViewContext).then((value) => Object.assign(outcome, { done: true, value }));
      });
      return outcome;
    },
  };
}
/**
 * An empty async act lets pending promise callbacks and the state updates they cause finish before
 * the assertions.
 */
const flush = () => act(async () => undefined);
/**
 * Uses queryBy, which answers null when there is no message, so that absence can be asserted too.
 */
const message = () => screen.queryByTestId('social_message');

describe('chooseIdentityImage', () => {
  it.each([
    { kind: 'avatar', title: 'Elegir avatar' },
    { kind: 'banner', title: 'Elegir banner' },
    { kind: 'post', title: 'Elegir imagen' },
  ] as const)('asks for the source of the $kind under "$title" and picks from the row chosen', async ({ kind, title }) => {
    const app = start(PNG);
    const outcome = await app.run((view) => chooseIdentityImage(view, app.store, kind));
    expect(screen.getByText(title)).toBeTruthy();
    expect(within(screen.getByTestId('media_source_camera')).getByText('Cámara')).toBeTruthy();
    expect(within(screen.getByTestId('media_source_gallery')).getByText('Galería')).toBeTruthy();
    // Up to this press the outcome is still pending; the press closes the sheet with 'gallery',
    // and the pick follows.
    fireEvent.press(screen.getByTestId('media_source_gallery'));
    await flush();
    expect(outcome).toEqual({ done: true, value: { bytes: PNG, fileExtension: 'png', mimeType: 'image/png' } });
    expect(app.device.callsOf('pickImage').map((call) => call.source)).toEqual(['gallery']);
    expect(screen.queryByTestId('media_source_sheet')).toBeNull();
  });

  it('answers none when the sheet is dismissed, without picking', async () => {
    const app = start(PNG);
    const outcome = await app.run((view) => chooseIdentityImage(view, app.store, 'avatar'));
    fireEvent.press(screen.getByTestId('media_source_sheet-backdrop'));
    await flush();
    expect(outcome).toEqual({ done: true, value: null });
    expect(app.device.callsOf('pickImage')).toEqual([]);
  });

  it('answers none when the screen has gone before a row is chosen', async () => {
    const app = start(PNG);
    const outcome = await app.run((view) => chooseIdentityImage(view, app.store, 'banner'));
    // The sheet lives in an app-wide host, so its rows can still be pressed after the screen has
    // gone. The choice must then be ignored without opening the camera.
    app.leave();
    fireEvent.press(screen.getByTestId('media_source_camera'));
    await flush();
    expect(outcome).toEqual({ done: true, value: null });
    expect(app.device.callsOf('pickImage')).toEqual([]);
  });
});

describe('chooseIdentityImageFromSource', () => {
  // 6 MiB is 6 × 1024 × 1024 = 6291456 bytes, so the large file is one byte over. Its 0xff filling
  // is no image either, yet the size message is the one expected.
  it.each([
    { name: 'a refused camera', source: 'camera', answer: { error: new ImagePickerAccessError('camera') }, shown: 'No pudimos acceder a la cámara. Revisa su permiso en Ajustes.' },
    { name: 'a refused gallery', source: 'gallery', answer: { error: new ImagePickerAccessError('gallery') }, shown: 'No pudimos acceder a la galería. Revisa su permiso en Ajustes.' },
    { name: 'a GIF', source: 'gallery', answer: new TextEncoder().encode('GIF89a......'), shown: SafeImageTexts.unsupported },
    { name: 'a file over 6 MiB', source: 'gallery', answer: new Uint8Array(6291457).fill(0xff), shown: SafeImageTexts.tooLarge },
    { name: 'an unreadable file', source: 'gallery', answer: { error: new Error('ENOENT') }, shown: QV_IMG_01 },
  ] as const)('answers none for $name and says so in the snack bar', async ({ source, answer, shown }) => {
    const app = start(answer);
    const outcome = await app.run((view) => chooseIdentityImageFromSource(view, app.store, 'avatar', source));
    await flush();
    expect(outcome).toEqual({ done: true, value: null });
    expect(message()).toHaveTextContent(shown);
  });

  it('answers none for a cancelled pick and shows no message', async () => {
    // The recorded null stands for a user who backs out of the camera; this is not a failure,
    // hence no message.
    const app = start(null);
    const outcome = await app.run((view) => chooseIdentityImageFromSource(view, app.store, 'avatar', 'camera'));
    await flush();
    expect(outcome).toEqual({ done: true, value: null });
    expect(message()).toBeNull();
  });

  it('shows nothing once the calling screen has gone', async () => {
    let fail: (error: unknown) => void = () => undefined;
    // The promise executor runs at once, so fail already holds the reject function when the pick
    // starts. The test can thus refuse access after the screen has left.
    const app = start(new Promise<Uint8Array | null>((_, reject) => (fail = reject)));
    const outcome = await app.run((view) => chooseIdentityImageFromSource(view, app.store, 'post', 'camera'));
    app.leave();
    await act(async () => fail(new ImagePickerAccessError('camera')));
    expect(outcome).toEqual({ done: true, value: null });
    expect(message()).toBeNull();
  });
});
