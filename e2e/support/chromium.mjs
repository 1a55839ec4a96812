import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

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
    'Chromium was not found. The browser tests need Debian\'s chromium: run `sudo apt-get install -y chromium` ' +
      '(or set CHROMIUM_PATH to a Chromium binary).',
  );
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
