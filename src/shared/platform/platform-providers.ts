import { atom, type WritableAtom } from 'jotai';

import { ReactNativeAppLifecycle, type AppLifecycle } from './app-lifecycle';
import type { BiometricAuthenticator } from './biometric-authenticator';
import { openDeviceClipboard } from './clipboard';
import { openDeviceBiometricAuthenticator } from './device-biometrics';
import type { Clipboard, DocumentPicker, Haptics, ImagePicker, LinkOpener, ShareSheet, SoundPlayer, VideoPicker } from './device-capabilities';
import type { DeviceRecorder } from './device-recorder';
import { openDeviceDocumentPicker } from './document-picker';
import { openDeviceHaptics } from './haptics';
import { openDeviceImagePicker } from './image-picker';
import { openDeviceLinkOpener } from './link-opener';
import { InMemorySecureStore, type SecureStore } from './secure-store';
import { openDeviceShareSheet } from './share-sheet';
import { openDeviceSound } from './sound';
import { openDeviceVideoPicker } from './video-picker';

/** The lifecycle source; tests put a `ManualAppLifecycle` here. */
export const appLifecycleProvider = atom<AppLifecycle>(new ReactNativeAppLifecycle());

const secureStoreSet = atom<SecureStore | null>(null);
// Evaluated once per store, so two stores (two tests) never share secrets.
const secureStoreOfThisStore = atom<SecureStore>(() => new InMemorySecureStore());

/**
 * The secure store start-up opened (the keystore on Android); a store start-up
 * did not set keeps its secrets in memory, as tests and the nested app want.
 */
export const secureStoreProvider = atom(
  (get) => get(secureStoreSet) ?? get(secureStoreOfThisStore),
  (_get, set, store: SecureStore) => set(secureStoreSet, store),
);

/** The device's biometric check; the web has none, tests put a `ScriptedBiometricAuthenticator` here. */
export const biometricAuthenticatorProvider = atom<BiometricAuthenticator>(openDeviceBiometricAuthenticator());

// The device's own implementations (they touch the device only when used); tests install a `DeviceRecorder`.
export const hapticsProvider = atom<Haptics>(openDeviceHaptics());
export const soundProvider = atom<SoundPlayer>(openDeviceSound());
export const clipboardProvider = atom<Clipboard>(openDeviceClipboard());
export const shareSheetProvider = atom<ShareSheet>(openDeviceShareSheet());
export const documentPickerProvider = atom<DocumentPicker>(openDeviceDocumentPicker());
export const linkOpenerProvider = atom<LinkOpener>(openDeviceLinkOpener());
export const imagePickerProvider = atom<ImagePicker>(openDeviceImagePicker());
export const videoPickerProvider = atom<VideoPicker>(openDeviceVideoPicker());

type Setter = <V>(target: WritableAtom<V, [V], void>, value: V) => void;

/** Puts every device capability of a store on the recorder. */
export function installDeviceRecorder(store: { set: Setter }, recorder: DeviceRecorder): void {
  store.set(hapticsProvider, recorder.haptics);
  store.set(soundProvider, recorder.sound);
  store.set(clipboardProvider, recorder.clipboard);
  store.set(shareSheetProvider, recorder.shareSheet);
  store.set(documentPickerProvider, recorder.documentPicker);
  store.set(linkOpenerProvider, recorder.linkOpener);
  store.set(imagePickerProvider, recorder.imagePicker);
  store.set(videoPickerProvider, recorder.videoPicker);
}
