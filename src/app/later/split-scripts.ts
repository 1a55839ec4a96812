/** Fetches and runs one of the web build's split scripts, by its path. */
export type LoadScript = (path: string) => Promise<void>;

/**
 * The bundler's loader of split scripts remembers a script once it has
 * arrived, even when running it threw (a response cut short, say): the
 * modules it should have defined are then missing, and every later import of
 * them fails at once, without a request. An import asks for a script only
 * while a module of it is missing, so a script asked for again after it
 * arrived is one that did not give its modules: it is fetched and run anew,
 * under a name the loader's memory has not seen (the fragment never reaches
 * the server). A load still running is shared; a refused one is forgotten by
 * the loader itself.
 */
export function refetchScriptsThatDidNotRun(load: LoadScript): LoadScript {
  const arrivals = new Map<string, number>();
  return (path) => {
    const arrived = arrivals.get(path) ?? 0;
    return load(arrived === 0 ? path : `${path}#${arrived}`).then(() => {
      arrivals.set(path, Math.max(arrivals.get(path) ?? 0, arrived + 1));
    });
  };
}

let installed = false;

/** Puts `refetchScriptsThatDidNotRun` around the bundler's loader, where there is one (the web build), once. */
export function installScriptRefetch(): void {
  const global: object = globalThis;
  if (installed) return;
  const prefix: unknown = Reflect.get(global, '__METRO_GLOBAL_PREFIX__');
  const name = `${typeof prefix === 'string' ? prefix : ''}__loadBundleAsync`;
  const load: unknown = Reflect.get(global, name);
  if (typeof load !== 'function') return;
  installed = true;
  // The bundler's global loader takes a script's path and answers when it has run.
  Reflect.set(global, name, refetchScriptsThatDidNotRun(load as LoadScript));
}
