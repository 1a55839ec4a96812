import type { ClientMessageKind } from './client-enums';

/** One picked file held in memory, ready to upload. */
export interface ClientAttachmentUpload {
  /** `image`, `video`, `audio` or `file`: decides the size cap and the accepted formats. */
  readonly kind: ClientMessageKind;
  readonly bytes: Uint8Array;
  /** Lower case, without the dot ("jpg", "mp4", "pdf"). */
  readonly extension: string;
  readonly mime: string;
  readonly fileName: string;
  /** The pickers never fill it, so it travels as null. */
  readonly durationSeconds: number | null;
}

/** The answers of a check-in being sent (the form keeps them within its ranges). */
export interface ClientCheckInDraft {
  /** Local midnight of the Monday of the current week. */
  readonly weekStart: Date;
  readonly weightKg: number | null;
  readonly waistCm: number | null;
  readonly sleepScore: number;
  readonly energyScore: number;
  readonly hungerScore: number;
  readonly stressScore: number;
  readonly fatigueScore: number;
  readonly performanceScore: number;
  /** 0 to 100. */
  readonly adherenceScore: number;
  readonly hasPain: boolean;
  readonly painArea: string | null;
  readonly painIntensity: number | null;
  readonly painDetails: string | null;
  readonly notes: string;
  /** Photo view ("front", "side", "back") → picked photo, in the order the views were first filled. */
  readonly photos: ReadonlyMap<string, ClientAttachmentUpload>;
  /** The device's offset east of UTC in minutes when the form was sent. */
  readonly timezoneOffsetMinutes: number;
}
