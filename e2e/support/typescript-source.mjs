import { readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';

import ts from 'typescript';

let installed = false;

// Node does not run TypeScript: compile each .ts file to CommonJS as it is required.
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
}

/**
 * Loads one of the app's plain TypeScript modules (no React, no path
 * aliases, relative imports only) so a browser test can use its output.
 */
export function loadTypeScriptSource(file) {
  installTypeScriptLoader();
  return createRequire(import.meta.url)(file);
}
