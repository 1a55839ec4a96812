import type { AppSound, SoundPlayer } from './device-capabilities';

type AudioContextConstructor = new () => AudioContext;

/** The alert drawn with Web Audio: the same two tones as the phone's sound file. */
function playAlert(context: AudioContext): void {
  const start = context.currentTime;
  const gain = context.createGain();
  gain.gain.setValueAtTime(0.0001, start);
  gain.gain.exponentialRampToValueAtTime(0.3, start + 0.01);
  gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.28);
  gain.connect(context.destination);
  for (const [frequency, level] of [
    [880, 1],
    [1320, 0.35],
  ] as const) {
    const tone = context.createOscillator();
    const toneGain = context.createGain();
    tone.frequency.value = frequency;
    toneGain.gain.value = level;
    tone.connect(toneGain).connect(gain);
    tone.start(start);
    tone.stop(start + 0.3);
  }
}

/** The browser's audio output; silent where the page may not play sound yet. */
export function openDeviceSound(): SoundPlayer {
  let context: AudioContext | null = null;
  return {
    async play(sound: AppSound) {
      const Context = (globalThis as { AudioContext?: AudioContextConstructor }).AudioContext;
      if (!Context) return;
      try {
        context ??= new Context();
        if (context.state === 'suspended') await context.resume();
        if (sound === 'alert') playAlert(context);
      } catch {
        // Browsers refuse audio before the first user gesture.
      }
    },
  };
}
