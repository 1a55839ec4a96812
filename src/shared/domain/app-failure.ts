/**
 * The base of every feature's failure: code decides on the `kind`, the user
 * reads the Spanish message as it is. A feature's failure extends it with
 * its own kinds and a `name`.
 */
export abstract class AppFailure<K extends string> extends Error {
  constructor(
    readonly kind: K,
    message: string,
  ) {
    super(message);
    // `instanceof` survives classes compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A failure that also carries the backend's or the support desk's code for it. */
export abstract class CodedAppFailure<K extends string> extends AppFailure<K> {
  constructor(
    kind: K,
    message: string,
    readonly code: string,
  ) {
    super(kind, message);
  }
}

/**
 * The base of a feature failure whose kinds each have a fixed message: the
 * message is the kind's own unless another one is given.
 *
 *   export class AuthFailure extends AppFailureWithMessages('AuthFailure', AuthFailureMessages) {}
 */
export function AppFailureWithMessages<K extends string>(name: string, messages: Readonly<Record<K, string>>) {
  return class extends AppFailure<K> {
    override readonly name = name;

    constructor(kind: K, message: string = messages[kind]) {
      super(kind, message);
    }
  };
}

/** What a feature reads from the English words of a backend message. */
export interface ServerPhraseRules<K extends string> {
  readonly kindFor: (serverMessage: unknown) => K;
  /** Always one of the fixed texts, so nothing the user typed is ever echoed. */
  readonly messageFor: (serverMessage: unknown) => string;
}

/**
 * Rules that read a backend message by the English phrases it contains
 * (case ignored), kind by kind in the order given, each kind's phrases in
 * order; the first phrase found decides, else `fallback`.
 */
export function serverPhraseRules<K extends string>(
  messages: Readonly<Record<K, string>>,
  fallback: NoInfer<K>,
  phrases: Readonly<Partial<Record<NoInfer<K>, readonly string[]>>>,
): ServerPhraseRules<K> {
  const ordered = (Object.entries(phrases) as [K, readonly string[]][]).flatMap(([kind, words]) =>
    words.map((phrase) => [phrase, kind] as const),
  );
  const kindFor = (serverMessage: unknown): K => {
    const text = typeof serverMessage === 'string' ? serverMessage.toLowerCase() : '';
    return ordered.find(([phrase]) => text.includes(phrase))?.[1] ?? fallback;
  };
  return Object.freeze({ kindFor, messageFor: (serverMessage: unknown) => messages[kindFor(serverMessage)] });
}
