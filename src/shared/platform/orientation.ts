import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the app to portrait-up and waits for the platform to accept it. */
export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Some platforms refuse an orientation lock; the manifest keeps portrait anyway.
  }
}
