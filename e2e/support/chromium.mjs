import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const INSTALL_COMMAND = 'sudo apt-get install -y chromium';

/** Finds Debian's chromium (or the one named by CHROMIUM_PATH); never downloads a browser. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist.`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    `Chromium was not found. The browser tests need Debian's chromium; install it with:\n  ${INSTALL_COMMAND}\n` +
      '(or set CHROMIUM_PATH to a Chromium binary).',
  );
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function run(command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed; install Chromium with:\n  ${INSTALL_COMMAND}`);
  }
}

/**
 * Finds Chromium; when it is absent and this is root on a system with
 * apt-get, installs Debian's chromium first, saying so. Anyone else gets
 * the one command to run. A CHROMIUM_PATH that points nowhere is reported
 * as it is, never papered over by an install.
 */
export function ensureChromium() {
  try {
    return findChromium();
  } catch (error) {
    const isRoot = process.getuid?.() === 0;
    if (process.env.CHROMIUM_PATH || !isRoot || !onPath('apt-get')) throw error;
  }
  console.log("Chromium was not found: installing Debian's chromium with apt-get (as root)…");
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'chromium']);
  const found = findChromium();
  console.log(`Chromium installed: ${found}`);
  return found;
}

export const CHROMIUM_ARGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
