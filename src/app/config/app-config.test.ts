/*
 * Checks which combinations of URL, publishable key, project host and development flag
 * `AppConfig.isValid` accepts, by building a config for each case directly.
 */
import { AppConfig } from './app-config';

const HOST = 'abcdefghijklmnop.supabase.co';
const KEY = 'sb_publishable_' + 'a'.repeat(31);

describe('AppConfig.isValid', () => {
  it.each([
    ['a valid configuration', `https://${HOST}`, KEY, true],
    ['the http scheme', `http://${HOST}`, KEY, false],
    ['another host', 'https://evil.example.com', KEY, false],
    ['a host that only ends like the project host', `https://x${HOST}`, KEY, false],
    ['a key without the publishable prefix', `https://${HOST}`, 'eyJhbGciOiJIUzI1NiJ9.x.y', false],
    ['an unparseable URL', 'not a url', KEY, false],
    ['an empty URL', '', KEY, false],
  ])('%s → %s', (_label, url, key, valid) => {
    expect(new AppConfig(url, key, HOST).isValid).toBe(valid);
  });

  it.each([
    { name: 'the development server on 127.0.0.1', url: 'http://127.0.0.1:54321', accepts: true, valid: true },
    { name: 'the development server in a build that does not accept it', url: 'http://127.0.0.1:54321', accepts: false, valid: false },
    { name: 'http on another host', url: 'http://korvax.example.com', accepts: true, valid: false },
    { name: 'http on localhost', url: 'http://localhost:54321', accepts: true, valid: false },
  ])('with a local development server: $name', ({ url, accepts, valid }) => {
    expect(new AppConfig(url, KEY, new URL(url).hostname, accepts).isValid).toBe(valid);
  });

  it('is invalid when no project host was configured', () => {
    expect(new AppConfig(`https://${HOST}`, KEY, '').isValid).toBe(false);
  });
});
