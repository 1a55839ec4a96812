import type { AudioPlayer } from 'expo-audio';

import type { AppSound, SoundPlayer } from './device-capabilities';

// A short two-tone alert shipped with the app: the platform's own alert
// sounds are not reachable from JavaScript.
const SOURCES: Record<AppSound, number> = { alert: require('../../../assets/sounds/alert.wav') };

/**
 * The phone's speaker, through expo-audio; one player per sound, made on
 * first use. The audio library itself is fetched with the first sound, so a
 * start does not wait for it.
 */
export function openDeviceSound(): SoundPlayer {
  const players = new Map<AppSound, AudioPlayer>();
  return {
    async play(sound) {
      try {
        let player = players.get(sound);
        if (!player) {
          const { createAudioPlayer } = await import('expo-audio');
          // Two sounds asked for together share the player the first of them made.
          player = players.get(sound) ?? createAudioPlayer(SOURCES[sound]);
          players.set(sound, player);
        }
        await player.seekTo(0);
        player.play();
      } catch {
        // A sound is a courtesy: a device that cannot play it must not break the action.
      }
    },
  };
}
