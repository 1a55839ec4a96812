/*
 * Tests the chat pickers against a recorded device instead of real camera, gallery and file
 * dialogs. Each test queues a file on the recorder, or none, calls a picker with the store, then
 * checks both the options the device was asked for and the upload that came back.
 */
import { DeviceRecorder } from '@/shared/platform/device-recorder';
import { installDeviceRecorder } from '@/shared/platform/platform-providers';
import { createAppStore } from '@/shared/state';

import { ClientFailure } from '../domain/client-failure';
import { pickClientDocument, pickClientImage, pickClientVideo } from './client-media-sheets';

/**
 * The pickers compare a file's first bytes with its kind and extension, so a fake file needs a
 * matching head to be accepted.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52];
const MP4_HEAD = [0, 0, 0, 0x18, ...[...'ftypisom'].map((letter) => letter.charCodeAt(0)), 0, 0, 2, 0];
const MP3_HEAD = [0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0];
const PDF_HEAD = [...'%PDF-1.7\n'].map((letter) => letter.charCodeAt(0));
/**
 * Fills up to 64 bytes with zeros: the nine-character PDF head is followed by 55 of them. A head
 * longer than 64 would be cut.
 */
const padded = (head: readonly number[]) => Uint8Array.from({ length: 64 }, (_, index) => head[index] ?? 0);

/**
 * A new store and recorder per test keep queued files and recorded calls apart, so
 * `callsOf(...)[0]` is that test's first call.
 */
function setUp() {
  const store = createAppStore();
  const device = new DeviceRecorder();
  installDeviceRecorder(store, device);
  return { store, device };
}

describe('the chat pickers', () => {
  it('picks a photo from the camera at quality 88 and 2400 px wide, named by the file', async () => {
    const { store, device } = setUp();
    device.images.push({ name: 'Captura.PNG', bytes: padded(PNG_HEAD) });
    const upload = await pickClientImage(store, 'camera');
    // A partial match: the picker also passes an unlimited `maxHeight`, which this does not check.
    expect(device.callsOf('pickImage')[0]).toMatchObject({ source: 'camera', options: { quality: 88, maxWidth: 2400 } });
    expect(upload).toMatchObject({ kind: 'image', extension: 'png', mime: 'image/png', fileName: 'Captura.PNG', durationSeconds: null });
  });

  it('picks a video of at most 180 s', async () => {
    const { store, device } = setUp();
    device.videos.push({ name: 'sentadilla.mp4', bytes: padded(MP4_HEAD) });
    const upload = await pickClientVideo(store);
    expect(device.callsOf('pickVideo')[0].options).toEqual({ maxDurationSeconds: 180 });
    expect(upload).toMatchObject({ kind: 'video', extension: 'mp4', mime: 'video/mp4' });
  });

  it.each([
    { kind: 'audio' as const, name: 'nota.mp3', head: MP3_HEAD, extensions: ['mp3', 'm4a', 'aac', 'wav', 'webm'], mime: 'audio/mpeg' },
    { kind: 'file' as const, name: 'plan.pdf', head: PDF_HEAD, extensions: ['pdf', 'txt', 'doc', 'docx'], mime: 'application/pdf' },
  ])('offers the $kind extensions and reads the file whole', async ({ kind, name, head, extensions, mime }) => {
    const { store, device } = setUp();
    device.documents.push({ name, bytes: padded(head) });
    const upload = await pickClientDocument(store, kind);
    // `toEqual` compares arrays in order, so reordering the offered extensions fails here too.
    expect(device.callsOf('pickDocument')[0].options).toEqual({ extensions });
    expect(upload).toMatchObject({ kind, mime, fileName: name });
    // All 64 bytes must arrive, padding included, not just the head that the type check needs.
    expect(upload?.bytes).toHaveLength(64);
  });

  it.each([
    { name: 'the photo', pick: (store: ReturnType<typeof setUp>['store']) => pickClientImage(store, 'gallery') },
    { name: 'the video', pick: (store: ReturnType<typeof setUp>['store']) => pickClientVideo(store) },
    { name: 'the document', pick: (store: ReturnType<typeof setUp>['store']) => pickClientDocument(store, 'file') },
  ])('answers null when $name picker is cancelled', async ({ pick }) => {
    // Nothing is queued on the recorder, which stands for a cancelled picker. The result must be
    // null and not a rejection.
    const { store } = setUp();
    await expect(pick(store)).resolves.toBeNull();
  });

  it('refuses a video file that is a renamed document, at pick time', async () => {
    const { store, device } = setUp();
    // The name says video but the bytes are the PDF head. The check runs inside the async picker,
    // so its throw reaches the caller as a rejected promise.
    device.videos.push({ name: 'clip.mov', bytes: padded(PDF_HEAD) });
    await expect(pickClientVideo(store)).rejects.toThrow(ClientFailure);
  });
});
