/** A snack bar's button. */
export interface SocialMessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** How a queued message behaves on screen. */
export interface SocialMessageOptions {
  readonly action?: SocialMessageAction;
  /** Stays until its action is used or it is dismissed, instead of leaving after its time. */
  readonly persistent?: boolean;
  readonly testID?: string;
}

/** One outcome message of the app-wide snack bar. */
export interface SocialMessageEntry extends SocialMessageOptions {
  readonly id: number;
  readonly message: string;
}

/**
 * The app-wide snack bar: the message on screen, whether it is leaving,
 * the one that takes its place once it has left, and the messages added
 * behind them, each waiting for its turn.
 */
export interface SocialMessageQueue {
  readonly shown: SocialMessageEntry | null;
  readonly leaving: boolean;
  readonly next: SocialMessageEntry | null;
  readonly waiting?: readonly SocialMessageEntry[];
}

export const SocialMessageQueue = {
  empty: Object.freeze({ shown: null, leaving: false, next: null }) as SocialMessageQueue,

  /**
   * A new message: the one on screen leaves at once and the new one follows
   * it. A message still waiting for its turn is replaced, so a new message
   * never waits for an older one's display time.
   */
  replace(queue: SocialMessageQueue, entry: SocialMessageEntry): SocialMessageQueue {
    if (queue.shown === null) return { shown: entry, leaving: false, next: null };
    return { ...queue, leaving: true, next: entry };
  },

  /** A message that waits until the ones before it have had their time on screen. */
  add(queue: SocialMessageQueue, entry: SocialMessageEntry): SocialMessageQueue {
    if (queue.shown === null) return { shown: entry, leaving: false, next: null };
    return { ...queue, waiting: [...(queue.waiting ?? []), entry] };
  },

  /** The message on screen starts leaving (its time ran out, or it was hidden). */
  hide(queue: SocialMessageQueue): SocialMessageQueue {
    return queue.shown === null || queue.leaving ? queue : { ...queue, leaving: true };
  },

  /** The leaving message has gone; the waiting one, if any, is shown. */
  left(queue: SocialMessageQueue): SocialMessageQueue {
    const [first = null, ...rest] = queue.waiting ?? [];
    const shown = queue.next ?? first;
    const waiting = queue.next !== null ? (queue.waiting ?? []) : rest;
    return waiting.length > 0 ? { shown, leaving: false, next: null, waiting } : { shown, leaving: false, next: null };
  },
} as const;
