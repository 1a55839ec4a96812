import { readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// The path aliases of tsconfig.json.
const ALIASES = [
  ['@/', path.join(ROOT, 'src') + path.sep],
  ['@dev/', path.join(ROOT, 'dev') + path.sep],
];

let installed = false;

// Node does not run TypeScript: compile each .ts file to CommonJS as it is
// required, and resolve the project's path aliases.
function installTypeScriptLoader() {
  if (installed) return;
  installed = true;
  Module._extensions['.ts'] = (module, filename) => {
    const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
    });
    module._compile(outputText, filename);
  };
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function resolveAliased(request, ...rest) {
    const alias = ALIASES.find(([prefix]) => request.startsWith(prefix));
    return resolve.call(this, alias ? alias[1] + request.slice(alias[0].length) : request, ...rest);
  };
}

/**
 * Loads one of the project's plain TypeScript modules (no React, no native
 * modules) with everything it imports, so a script or a browser test can run it.
 */
export function loadTypeScriptSource(file) {
  installTypeScriptLoader();
  return createRequire(import.meta.url)(file);
}
