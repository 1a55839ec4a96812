import { refetchScriptsThatDidNotRun, type LoadScript } from './split-scripts';

/** The bundler's loader as it behaves: one load per name, kept once it arrived, forgotten when refused. */
function bundlerLoader(answers: ('arrives' | 'refused')[]) {
  const requested: string[] = [];
  const memory = new Map<string, Promise<void>>();
  const load: LoadScript = (name) => {
    const known = memory.get(name);
    if (known) return known;
    requested.push(name);
    const answer = answers.shift() ?? 'arrives';
    const loading = answer === 'arrives' ? Promise.resolve() : Promise.reject(new Error('Loading failed'));
    // The promise kept is the one whose handler forgets the name, so by the time a caller sees the
    // refusal the name is already free for another request.
    memory.set(name, loading.catch((error: unknown) => {
      memory.delete(name);
      throw error;
    }));
    return memory.get(name)!;
  };
  return { load, requested };
}

describe('a split script asked for again', () => {
  it('is fetched anew after it arrived, since its modules are still missing', async () => {
    const bundler = bundlerLoader(['arrives', 'arrives']);
    const load = refetchScriptsThatDidNotRun(bundler.load);
    await load('/later.js');
    await load('/later.js');
    // The first arrival raises the path's count to 1, so the second ask goes out as "/later.js#1",
    // a name the loader does not remember.
    expect(bundler.requested).toEqual(['/later.js', '/later.js#1']);
  });

  it('is fetched again under the same name after a refusal, and once for callers that share a load', async () => {
    const bundler = bundlerLoader(['refused', 'arrives']);
    const load = refetchScriptsThatDidNotRun(bundler.load);
    await expect(load('/later.js')).rejects.toThrow('Loading failed');
    // Neither call has arrived when the other starts, so both ask for the plain name and the
    // loader answers them with one request.
    await Promise.all([load('/later.js'), load('/later.js')]);
    expect(bundler.requested).toEqual(['/later.js', '/later.js']);
  });
});
