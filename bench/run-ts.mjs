// Runs a TypeScript benchmark with plain Node: `node bench/run-ts.mjs bench/<name>.ts`.
// Sources are transpiled on load with the project's `typescript` package
// (no type checking; `npx tsc --noEmit` does that) and the `@/`, `@dev/`
// and `@test/` import aliases resolve as in the app.
import fs from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const aliases = [
  ['@/', 'src/'],
  ['@dev/', 'dev/'],
  ['@test/', 'test/'],
];

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolveAliased(request, ...rest) {
  const alias = aliases.find(([prefix]) => request.startsWith(prefix));
  const target = alias ? path.join(root, alias[1], request.slice(alias[0].length)) : request;
  return resolveFilename.call(this, target, ...rest);
};

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  jsx: ts.JsxEmit.ReactJSX,
};
for (const extension of ['.ts', '.tsx']) {
  Module._extensions[extension] = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { outputText } = ts.transpileModule(source, { fileName: filename, compilerOptions });
    module._compile(outputText, filename);
  };
}

const [script, ...args] = process.argv.slice(2);
if (!script) {
  console.error('usage: node bench/run-ts.mjs <file.ts> [args…]');
  process.exit(2);
}
process.argv = [process.argv[0], path.resolve(script), ...args];
require(path.resolve(script));
