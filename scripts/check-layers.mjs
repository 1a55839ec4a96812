// The import graph of src/ and dev/ must have no loops.
//
// - Feature folders (src/features/<name>) import only the folders before
//   them in FEATURE_ORDER, and src/shared imports no feature. Every import
//   counts here, type-only ones too: a type names the feature that owns it.
//   Test files are left out: a test may render its screen with the real
//   providers of features above.
// - No two files reach each other through imports anywhere in src/ and dev/,
//   tests included, type-only imports included: a circle of types still ties
//   the files into one unit to read and change.
//
// Fails with the import that closes each loop. `--graph` prints the
// feature-to-feature import counts instead.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Bottom first: a feature may import only the ones before it.
export const FEATURE_ORDER = [
  'auth',
  'owner-access',
  'entitlements',
  'experience',
  'client',
  'profile',
  'subscriptions',
  'account',
  'training',
  'social',
  'nutrition',
  'settings',
  'store',
  'owner',
  'navigation',
];

/**
 * Shared view pieces that still read the discreet-mode preference from the
 * experience feature; nothing may join them.
 */
const SHARED_READING_FEATURES = new Set([
  'src/shared/presentation/discreet/discreet-reveal.tsx',
  'src/shared/presentation/discreet/discreet-text.tsx',
  'src/shared/presentation/identity/identity-images.tsx',
]);

const ROOTS = ['src', 'dev'];
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '/index.ts', '/index.tsx'];
const ALIASES = [
  ['@/', 'src/'],
  ['@dev/', 'dev/'],
  ['@test/', 'test/'],
];

const isTest = (file) => /\.test\.tsx?$/.test(file);

function listSources(folder, found = []) {
  for (const entry of fs.readdirSync(path.join(ROOT, folder), { withFileTypes: true })) {
    const relative = `${folder}/${entry.name}`;
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) listSources(relative, found);
    } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      found.push(relative);
    }
  }
  return found;
}

function resolveSpecifier(from, specifier) {
  let base;
  const alias = ALIASES.find(([prefix]) => specifier.startsWith(prefix));
  if (alias) base = alias[1] + specifier.slice(alias[0].length);
  else if (specifier.startsWith('.')) base = path.posix.join(path.posix.dirname(from), specifier);
  else return null;
  for (const extension of ['', ...EXTENSIONS]) {
    const candidate = base + extension;
    const absolute = path.join(ROOT, candidate);
    if (fs.existsSync(absolute) && fs.statSync(absolute).isFile()) return candidate;
  }
  return null;
}

/** Every module a file names: imports, re-exports, import(), require() and jest.mock(). */
export function importsOf(file) {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const add = (node, specifier) => {
    const target = resolveSpecifier(file, specifier);
    if (target) found.push({ target, line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1 });
  };
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node, node.moduleSpecifier.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      add(node, node.argument.literal.text);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
      const callee = node.expression;
      const named =
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === 'require') ||
        (ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression) && callee.expression.text === 'jest' && ['mock', 'requireActual', 'doMock'].includes(callee.name.text));
      if (named) add(node, node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The feature folder a file belongs to, or null outside src/features. */
export function featureOf(file) {
  const match = /^src\/features\/([^/]+)\//.exec(file);
  return match ? match[1] : null;
}

function featureOrderFailures(graph) {
  const rank = new Map(FEATURE_ORDER.map((name, index) => [name, index]));
  const failures = [];
  for (const [file, imports] of graph) {
    if (isTest(file)) continue;
    if (file.startsWith('src/shared/') && !SHARED_READING_FEATURES.has(file)) {
      for (const { target, line } of imports) {
        if (featureOf(target)) failures.push(`${file}:${line} imports ${target}: src/shared sits below every feature`);
      }
    }
    const from = featureOf(file);
    if (!from) continue;
    if (!rank.has(from)) {
      failures.push(`${file}: the feature folder "${from}" has no place in FEATURE_ORDER`);
      continue;
    }
    for (const { target, line } of imports) {
      const to = featureOf(target);
      if (!to || to === from) continue;
      if (!rank.has(to) || rank.get(to) > rank.get(from)) {
        failures.push(`${file}:${line} imports ${target}: ${from} sits below ${to}`);
      }
    }
  }
  return failures;
}

/** Strongly connected groups of files (Tarjan), each reported with one import that closes it. */
function fileCircleFailures(graph) {
  const edges = new Map();
  for (const [file, imports] of graph) {
    edges.set(file, [...new Set(imports.map((entry) => entry.target))].filter((target) => graph.has(target)));
  }
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const connect = (start) => {
    // Iterative, so deep chains do not overflow the call stack.
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter);
    counter += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, position] = frame;
      const targets = edges.get(node);
      if (position < targets.length) {
        frame[1] += 1;
        const next = targets[position];
        if (!index.has(next)) {
          index.set(next, counter);
          low.set(next, counter);
          counter += 1;
          stack.push(next);
          onStack.add(next);
          work.push([next, 0]);
        } else if (onStack.has(next)) {
          low.set(node, Math.min(low.get(node), index.get(next)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1 || edges.get(node).includes(node)) groups.push(group);
      }
    }
  };
  for (const file of [...edges.keys()].sort()) if (!index.has(file)) connect(file);

  return groups.map((group) => {
    const members = new Set(group);
    const first = group.sort()[0];
    // A shortest way round from the first file back to itself, to name the closing import.
    const previous = new Map([[first, null]]);
    const queue = [first];
    let closing = null;
    while (queue.length > 0 && !closing) {
      const node = queue.shift();
      for (const next of edges.get(node)) {
        if (!members.has(next)) continue;
        if (next === first) {
          closing = node;
          break;
        }
        if (!previous.has(next)) {
          previous.set(next, node);
          queue.push(next);
        }
      }
    }
    const way = [];
    for (let node = closing; node; node = previous.get(node)) way.unshift(node);
    const line = graph.get(closing).find((entry) => entry.target === first).line;
    return `${closing}:${line} imports ${first}, closing the circle ${[...way, first].join(' → ')}` + (group.length > way.length ? ` (${group.length} files in all)` : '');
  });
}

export function buildGraph() {
  const graph = new Map();
  for (const file of ROOTS.flatMap((folder) => listSources(folder)).sort()) graph.set(file, importsOf(file));
  return graph;
}

function printFeatureGraph(graph) {
  const counts = new Map();
  for (const [file, imports] of graph) {
    const from = featureOf(file);
    if (!from || isTest(file)) continue;
    for (const { target } of imports) {
      const to = featureOf(target);
      if (to && to !== from) counts.set(`${from}→${to}`, (counts.get(`${from}→${to}`) ?? 0) + 1);
    }
  }
  for (const [edge, count] of [...counts].sort()) console.log(`${edge} ${count}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const graph = buildGraph();
  if (process.argv.includes('--graph')) {
    printFeatureGraph(graph);
  } else {
    const failures = [...featureOrderFailures(graph), ...fileCircleFailures(graph)];
    if (failures.length > 0) {
      console.error(`The import graph breaks its layers in ${failures.length} place${failures.length === 1 ? '' : 's'}:`);
      for (const failure of failures) console.error(`  ${failure}`);
      process.exit(1);
    }
    console.log(`Import graph: ${graph.size} files, features in order, no circles.`);
  }
}
