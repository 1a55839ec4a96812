/*
 * Checks how long the members of a controller family live, by mounting them in stores and
 * comparing the family's member list with a log of disposed controllers. That log is a static
 * array shared by the tests and emptied before each one. Release waits for a microtask after the
 * last reader leaves, so the tests flush before they look.
 */
import { Controller, controllerFamily, createAppStore, mountProvider, type Ref } from './index';

const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

class Search extends Controller<string> {
  static disposed: string[] = [];
  constructor(
    ref: Ref,
    private readonly text: string,
  ) {
    super(ref);
  }
  protected build(): string {
    this.ref.onDispose(() => Search.disposed.push(this.text));
    return `resultados de ${this.text}`;
  }
}

beforeEach(() => {
  Search.disposed = [];
});

describe('controllerFamily', () => {
  it('releases a member when its last reader leaves, and builds it anew on the next read', async () => {
    const family = controllerFamily((ref, text: string) => new Search(ref, text));
    const store = createAppStore();
    const first = mountProvider(store, family('pe'));
    const second = mountProvider(store, family('pe'));
    const provider = family('pe');

    // Both mounts subscribe to one provider, as the second call finds the entry for 'pe'; ending
    // one leaves it mounted and schedules no dispose.
    first();
    await flush();
    expect(Search.disposed).toEqual([]);
    expect(family.members(store)).toEqual(['pe']);

    second();
    await flush();
    expect(Search.disposed).toEqual(['pe']);
    expect(family.members(store)).toEqual([]);
    // The release deleted the map entry, so this call makes a new provider under the same key.
    expect(family('pe')).not.toBe(provider);
  });

  it('keeps only the members someone reads while a person types', async () => {
    const family = controllerFamily((ref, text: string) => new Search(ref, text));
    const store = createAppStore();
    let reading = () => undefined as void;
    for (const text of ['p', 'po', 'pol', 'poll', 'pollo']) {
      // The old reader stops before the next mounts, so the flush releases 'p' once 'po' is read,
      // and so on up to 'pollo'.
      reading();
      reading = mountProvider(store, family(text));
      await flush();
    }
    expect(family.members(store)).toEqual(['pollo']);
    expect(Search.disposed).toEqual(['p', 'po', 'pol', 'poll']);
  });

  it('lists live members per store, with their parameters', async () => {
    const family = controllerFamily((ref, query: { text: string }) => new Search(ref, query.text), {
      // Each literal is a new object; without this key, two equal queries would be two members.
      keyOf: (query) => query.text,
    });
    const a = createAppStore();
    const b = createAppStore();
    mountProvider(a, family({ text: 'arroz' }));
    mountProvider(b, family({ text: 'avena' }));
    expect(family({ text: 'arroz' })).toBe(family({ text: 'arroz' }));
    expect(family.members(a)).toEqual([{ text: 'arroz' }]);
    expect(family.members(b)).toEqual([{ text: 'avena' }]);
  });

  it('keeps members with keepAlive when nobody reads them', async () => {
    const family = controllerFamily((ref, text: string) => new Search(ref, text), { keepAlive: true });
    const store = createAppStore();
    const stop = mountProvider(store, family('rutina'));
    const provider = family('rutina');
    // With keepAlive, the unmount returns before it schedules a dispose.
    stop();
    await flush();
    expect(Search.disposed).toEqual([]);
    expect(family('rutina')).toBe(provider);
    expect(family.members(store)).toEqual(['rutina']);
  });

  it('keeps a member that another store still reads', async () => {
    const family = controllerFamily((ref, text: string) => new Search(ref, text));
    const a = createAppStore();
    const b = createAppStore();
    const stopA = mountProvider(a, family('x'));
    mountProvider(b, family('x'));
    const provider = family('x');
    // The member's set of stores shrinks from a and b to b; its entry goes only when that set is
    // empty.
    stopA();
    await flush();
    expect(family('x')).toBe(provider);
    expect(family.members(a)).toEqual([]);
    expect(family.members(b)).toEqual(['x']);
  });
});
