// What a build for a hosted backend must never carry, checked the same way
// on the web bundles and on the Android (Hermes) bundle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from './web-export.mjs';

/** Where the release builds land: the Android stage's export, and the browser tests' production web build. */
export const RELEASE_BUILDS = {
  androidOut: path.join(ROOT, 'dist-android'),
  android: path.join(ROOT, 'dist-android', '_expo', 'static', 'js', 'android'),
  web: path.join(ROOT, 'dist-e2e', 'hosted', '_expo', 'static', 'js', 'web'),
};

/**
 * Texts that only the development backend and its pages hold: its address,
 * its demo password and accounts, its page hook and the pictogram gallery.
 * Hermes bytecode keeps its strings as plain text, so a byte search finds
 * them there as in a JavaScript file.
 */
const FORBIDDEN_TEXTS = [
  ['korvax-dev.backend.local', 'embeds the development backend'],
  ['Korvax2026!', 'embeds the demo password'],
  ['@korvax.dev', 'names a demo account'],
  ['__korvaxDevBackend', 'exposes the development backend'],
  ['korvax-dev-backend', 'names the development server'],
  ['127.0.0.1:54321', 'names the development server'],
  ['pictogram_gallery', 'contains the development pictogram gallery'],
];

/** The bundle files (by extension) under `dir`, with their full paths. */
export function bundleFiles(dir, extension) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => file.endsWith(extension) && statSync(file).isFile());
}

/** Raw and gzip bytes of the files together. */
export function bundleSize(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/** The modules a bundle holds, by their path in the project ("/src/…", "/node_modules/…"), read from its map beside it. */
export function bundleModules(file) {
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  return map.sources.map((source) => (source.startsWith('/') ? source : `/${source}`));
}

/**
 * Everything wrong with the production bundles `files` (each with its map
 * beside it, `<file>.map`): forbidden texts, modules under dev/, or maps
 * that do not list the project's own modules (the check would see nothing).
 * An empty list means the build is clean.
 */
export function productionBundleProblems(files) {
  if (files.length === 0) return ['the build has no bundle'];
  const problems = [];
  const modules = [];
  for (const file of files) {
    const text = readFileSync(file).toString('latin1');
    for (const [forbidden, what] of FORBIDDEN_TEXTS) {
      if (text.includes(forbidden)) problems.push(`${path.basename(file)} ${what}`);
    }
    modules.push(...bundleModules(file));
  }
  if (!modules.includes('/src/app/config/backend-target.ts')) problems.push("the bundles' maps do not list the project's modules");
  for (const source of modules.filter((module) => module.startsWith('/dev/'))) {
    problems.push(`a module under dev/ is in the bundle: ${source}`);
  }
  return problems;
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * The release bundles' sizes side by side, so that growth is seen: the
 * Android bundle (Hermes bytecode) and the production web bundles, each
 * line only for a build that is there.
 */
export function bundleSizeLines({ android: androidDir, web: webDir } = RELEASE_BUILDS) {
  const lines = [];
  if (existsSync(androidDir)) {
    const android = bundleSize(bundleFiles(androidDir, '.hbc'));
    lines.push(`Android release bundle (Hermes bytecode): ${mb(android.raw)}, ${mb(android.gzip)} gzip, ${android.files} file`);
  }
  if (existsSync(webDir)) {
    const web = bundleSize(bundleFiles(webDir, '.js'));
    lines.push(`web production bundles (JavaScript):     ${mb(web.raw)}, ${mb(web.gzip)} gzip, ${web.files} files`);
  }
  return lines;
}
