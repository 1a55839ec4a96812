/*
 * Checks the device adapters for haptics, links and file sharing against mocked Expo modules, then
 * the recorder that takes their place in a store. The file system mock keeps the existing paths in
 * memory and logs folder creations, writes and deletions in one shared list, so a test can check
 * the order of the steps as well as their result. That list and the mocks' recorded calls are
 * emptied before each test, while the existing paths last for the whole run of these tests.
 */
import * as ExpoHaptics from 'expo-haptics';
import * as Linking from 'expo-linking';
import * as Sharing from 'expo-sharing';
import * as WebBrowser from 'expo-web-browser';

import { createAppStore } from '@/shared/state';

import { DeviceRecorder } from './device-recorder';
import { ExternalLinkMessages } from './external-link';
import { openDeviceHaptics } from './haptics';
import { openDeviceLinkOpener } from './link-opener';
import { installDeviceRecorder, linkOpenerProvider, shareSheetProvider } from './platform-providers';
import { openDeviceShareSheet, safeFileName } from './share-sheet';

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

/** What the fake file system was asked to do, in order. */
const fileSystem: { op: 'mkdir' | 'write' | 'delete'; uri: string; bytes?: Uint8Array }[] = [];
jest.mock('expo-file-system', () => {
  // Paths that exist, files and folders alike, starting with the cache root. It is not reset
  // between tests, so a folder that a test leaves behind is still there in the next.
  const made = new Set<string>(['file:///cache']);
  // Folders alone, so that `list` can leave out the files that `made` also holds.
  const folders = new Set<string>();
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = typeof parent === 'string' ? parent : `${parent.uri}/${name}`;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return made.has(this.uri);
    }
    create() {
      // A second share that reused a folder still present would fail here.
      if (made.has(this.uri)) throw new Error(`${this.uri} exists`);
      made.add(this.uri);
      folders.add(this.uri);
      fileSystem.push({ op: 'mkdir', uri: this.uri });
    }
    delete() {
      if (!made.has(this.uri)) throw new Error(`no folder ${this.uri}`);
      for (const uri of [...made]) if (uri === this.uri || uri.startsWith(`${this.uri}/`)) made.delete(uri);
      folders.delete(this.uri);
      fileSystem.push({ op: 'delete', uri: this.uri });
    }
    list() {
      return [...folders].filter((uri) => uri.slice(0, uri.lastIndexOf('/')) === this.uri).map((uri) => new Directory(uri));
    }
  }
  class File {
    readonly uri: string;
    readonly folder: string;
    constructor(parent: { uri: string }, name: string) {
      this.folder = parent.uri;
      this.uri = `${parent.uri}/${name}`;
    }
    create() {
      // A file needs its folder first, so code that skipped creating the folder would throw here.
      if (!made.has(this.folder)) throw new Error(`no folder ${this.folder}`);
      if (made.has(this.uri)) throw new Error(`${this.uri} exists`);
      // Creating a file adds no log entry; a share therefore shows as mkdir, write, delete.
      made.add(this.uri);
    }
    write(bytes: Uint8Array) {
      fileSystem.push({ op: 'write', uri: this.uri, bytes });
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

beforeEach(() => {
  // Clears the recorded calls but keeps the default answers given in the mock factories.
  jest.clearAllMocks();
  // Emptied in place, because the mocked classes push to this same array.
  fileSystem.length = 0;
});

describe('haptics on the device', () => {
  // Each case carries its own check, since the three kinds go to three different functions of the
  // haptics module.
  it.each([
    { kind: 'selection', call: () => expect(ExpoHaptics.selectionAsync).toHaveBeenCalled() },
    { kind: 'mediumImpact', call: () => expect(ExpoHaptics.impactAsync).toHaveBeenCalledWith('medium') },
    { kind: 'error', call: () => expect(ExpoHaptics.notificationAsync).toHaveBeenCalledWith('error') },
  ] as const)('gives $kind', async ({ kind, call }) => {
    await openDeviceHaptics().play(kind);
    call();
  });

  it('stays silent when the device has no motor', async () => {
    // Rejects one call only; later calls resolve again.
    jest.mocked(ExpoHaptics.selectionAsync).mockRejectedValueOnce(new Error('unavailable'));
    await expect(openDeviceHaptics().play('selection')).resolves.toBeUndefined();
  });
});

describe('links on the device', () => {
  it('opens a web link in the browser tab', async () => {
    // The spaces around the link must be gone by the time the browser receives it.
    await expect(openDeviceLinkOpener().open(' https://korvax.dev/ayuda ')).resolves.toEqual({ kind: 'opened' });
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://korvax.dev/ayuda');
  });

  it('refuses anything else without reaching the browser', async () => {
    // A refusal comes back as an outcome with a message and not as an exception, so callers need
    // no catch for it.
    await expect(openDeviceLinkOpener().open('intent://x#Intent;end')).resolves.toEqual({
      kind: 'refused',
      message: ExternalLinkMessages.refused,
    });
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('falls back to the default browser, and says so when neither opens', async () => {
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('no custom tabs'));
    await expect(openDeviceLinkOpener().open('https://a.dev')).resolves.toEqual({ kind: 'opened' });
    expect(Linking.openURL).toHaveBeenCalledWith('https://a.dev/');

    // Both ways of opening have to reject before the outcome is `failed`; with the first alone it
    // was still `opened` above.
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('no custom tabs'));
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no browser'));
    await expect(openDeviceLinkOpener().open('https://a.dev')).resolves.toEqual({
      kind: 'failed',
      message: ExternalLinkMessages.failed,
    });
  });
});

describe('sharing a file on the device', () => {
  it('writes the bytes under a plain name in a new folder of the cache, each share its own, and hands that file to the share sheet', async () => {
    const sheet = openDeviceShareSheet();
    // The two contents differ, so the log shows that each share wrote its own bytes.
    const first = new TextEncoder().encode('{"ok":true}');
    const second = new TextEncoder().encode('{"ok":false}');
    for (const bytes of [first, second]) {
      // The leading '../' must not lead out of the share's folder: the name is expected back as
      // '_korvax-fitness-data-2026-03-07.json', without the dots and with the slash replaced.
      await sheet.shareFile({ bytes, fileName: '../korvax-fitness-data-2026-03-07.json', mimeType: 'application/json', title: 'Exportar' });
    }
    // The folder name is `share-` and a version 4 UUID, whose third group starts with 4 and fourth
    // with 8, 9, a or b.
    const folder = /^file:\/\/\/cache\/share-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    const [one, two] = fileSystem.filter((entry) => entry.op === 'mkdir').map((entry) => entry.uri);
    expect(one).toMatch(folder);
    expect(two).toMatch(folder);
    expect(two).not.toBe(one);
    const fileOf = (dir: string | undefined) => `${dir}/_korvax-fitness-data-2026-03-07.json`;
    // Each folder goes as soon as its sheet has closed: nothing of a share stays behind.
    expect(fileSystem).toEqual([
      { op: 'mkdir', uri: one },
      { op: 'write', uri: fileOf(one), bytes: first },
      { op: 'delete', uri: one },
      { op: 'mkdir', uri: two },
      { op: 'write', uri: fileOf(two), bytes: second },
      { op: 'delete', uri: two },
    ]);
    expect(jest.mocked(Sharing.shareAsync).mock.calls).toEqual(
      [one, two].map((dir) => [fileOf(dir), { mimeType: 'application/json', dialogTitle: 'Exportar' }]),
    );
  });

  it('removes the folder when the sheet fails too, and at a clearing every shared folder left behind and nothing else', async () => {
    const sheet = openDeviceShareSheet();
    // The sheet fails after the file has been written, so the removal has to happen on the failure
    // path as well.
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('no activity'));
    // The sheet's own error still reaches the caller; the cleanup must not swallow it.
    await expect(sheet.shareFile({ bytes: new Uint8Array([1]), fileName: 'datos.json', mimeType: 'application/json' })).rejects.toThrow('no activity');
    expect(fileSystem.map((entry) => entry.op)).toEqual(['mkdir', 'write', 'delete']);

    // What a run closed while its sheet was open left behind, beside the cache's other folders.
    const { Directory, Paths } = jest.requireMock<typeof import('expo-file-system')>('expo-file-system');
    // Both folders sit directly in the cache and are made the same way, so the name is what marks
    // this one as a share's.
    const left = new Directory(Paths.cache, 'share-0b9c0c5e-5d0c-4a55-9b1e-1f1b0e6a2c11');
    const other = new Directory(Paths.cache, 'image-manipulator');
    left.create();
    other.create();
    // Forgets the setup and the failed share, leaving only what the clearing does in the log.
    fileSystem.length = 0;
    await sheet.clearSharedFiles();
    expect(fileSystem).toEqual([{ op: 'delete', uri: left.uri }]);
    expect(other.exists).toBe(true);
  });

  it.each([
    { name: 'a/b\\c.txt', safe: 'a_b_c.txt' },
    { name: '...', safe: 'archivo' },
    { name: 'datos.json', safe: 'datos.json' },
  ])('keeps "$name" a file name: "$safe"', ({ name, safe }) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('DeviceRecorder', () => {
  it('takes every capability of a store and records what the features ask', async () => {
    const store = createAppStore();
    const recorder = new DeviceRecorder();
    installDeviceRecorder(store, recorder);
    recorder.shareOutcome = 'dismissed';

    await expect(store.get(shareSheetProvider).shareText({ text: 'hola' })).resolves.toBe('dismissed');
    // The recorder judges links too: this one is refused while `failLinks` is still off, and once
    // it is on a valid web link fails.
    await expect(store.get(linkOpenerProvider).open('javascript:x')).resolves.toMatchObject({ kind: 'refused' });
    recorder.failLinks = true;
    await expect(store.get(linkOpenerProvider).open('https://a.dev')).resolves.toMatchObject({ kind: 'failed' });

    // Refused and failed opens are recorded like the rest: the list tells what was asked, not what
    // succeeded.
    expect(recorder.calls.map((call) => call.kind)).toEqual(['shareText', 'openLink', 'openLink']);
  });

  it('answers the documents the test set up, then null as a cancelled pick', async () => {
    const recorder = new DeviceRecorder();
    // No size is given, so the 3 expected below comes from the number of bytes.
    recorder.documents.push({ name: 'informe.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([1, 2, 3]) });
    const picked = await recorder.documentPicker.pick({ types: ['application/pdf'] });
    expect(picked).toMatchObject({ name: 'informe.pdf', mimeType: 'application/pdf', size: 3 });
    await expect(picked!.readBytes()).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await expect(recorder.documentPicker.pick()).resolves.toBeNull();
    // The pick that found no document left counts as a call too.
    expect(recorder.callsOf('pickDocument')).toHaveLength(2);
  });
});
