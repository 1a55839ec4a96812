/*
 * Loads the project's metro.config.js under chosen environment settings and asks its resolver
 * which file a module ends up as. Conflicting settings fail while the config loads, whereas
 * platform and file checks fail only when a path is resolved.
 */
import path from 'node:path';

// Only the resolver this project adds is under test: Metro's own defaults stay out.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {}, transformer: {} }) }));

type Resolution = { type: 'sourceFile'; filePath: string };
interface MetroConfig {
  resolver: { resolveRequest: (context: unknown, moduleName: string, platform: string | null) => Resolution };
}

const ROOT = path.join(__dirname, '..', '..');
const HOSTED_TARGET = path.join(ROOT, 'src/app/config/backend-target.ts');
const EMBEDDED_TARGET = path.join(ROOT, 'dev/backend/server-target.ts');
const SETTINGS = ['KORVAX_EMBED_DEV_BACKEND', 'EXPO_PUBLIC_KORVAX_BACKEND_URL'] as const;

function loadConfig(settings: Partial<Record<(typeof SETTINGS)[number], string>>): MetroConfig {
  // An unset variable is remembered as undefined, so the finally block can restore the environment
  // exactly, even when loading throws.
  const saved = SETTINGS.map((key) => [key, process.env[key]] as const);
  // Cleared first so that values from the surrounding shell cannot leak in: a setting the test
  // leaves out is truly unset.
  for (const key of SETTINGS) delete process.env[key];
  Object.assign(process.env, settings);
  try {
    let config: MetroConfig | null = null;
    // A separate module registry makes the config run again for each call; a cached copy would
    // keep the settings of an earlier test.
    jest.isolateModules(() => {
      config = jest.requireActual<MetroConfig>(path.join(ROOT, 'metro.config.js'));
    });
    return config!;
  } finally {
    for (const [key, value] of saved) {
      // Assigning undefined to process.env would store the text 'undefined', so an unset variable
      // has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

function resolveFile(config: MetroConfig, filePath: string, platform: string | null): string {
  // Plays Metro's default resolution and answers filePath whatever is asked, so the module name
  // passed below does not matter.
  const context = { resolveRequest: (): Resolution => ({ type: 'sourceFile', filePath }) };
  return config.resolver.resolveRequest(context, 'module', platform).filePath;
}

describe('the development backend in a bundle', () => {
  it('replaces the backend target in a web build without a hosted backend', () => {
    const config = loadConfig({ KORVAX_EMBED_DEV_BACKEND: '1' });
    expect(resolveFile(config, HOSTED_TARGET, 'web')).toBe(EMBEDDED_TARGET);
  });

  it.each([{ platform: 'android' }, { platform: 'ios' }, { platform: null }])(
    'is refused for a build for $platform',
    ({ platform }) => {
      const config = loadConfig({ KORVAX_EMBED_DEV_BACKEND: '1' });
      expect(() => resolveFile(config, HOSTED_TARGET, platform)).toThrow('only in the web build');
    },
  );

  it('is refused beside a hosted backend', () => {
    // The refusal comes while the config loads, so no path needs resolving here.
    expect(() =>
      loadConfig({ KORVAX_EMBED_DEV_BACKEND: '1', EXPO_PUBLIC_KORVAX_BACKEND_URL: 'https://korvax.supabase.co' }),
    ).toThrow('never embeds the development backend');
  });

  it('never enters a build that does not ask for it', () => {
    const config = loadConfig({ EXPO_PUBLIC_KORVAX_BACKEND_URL: 'https://korvax.supabase.co' });
    expect(resolveFile(config, HOSTED_TARGET, 'android')).toBe(HOSTED_TARGET);
    // Web is the platform that may embed the backend, so this refusal comes from the absent
    // setting, not from the platform.
    expect(() => resolveFile(config, path.join(ROOT, 'dev/backend/seed.ts'), 'web')).toThrow('must not include');
  });
});
