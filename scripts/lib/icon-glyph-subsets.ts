// The glyphs the app can draw from each icon font. Every icon name is written
// whole somewhere in the code (a prop, a table of names, a default inside
// Paper), so the names are the string literals of the sources that are glyph
// names of the font. The builds carry only those glyphs (metro.config.js
// swaps each font module for one over its subset), so a name the code writes
// must be in the committed subset, or it would draw no glyph.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export type GlyphMap = Readonly<Record<string, number>>;

/** An icon font module of @expo/vector-icons and the committed subset its stand-in draws from. */
export interface IconFont {
  readonly module: 'MaterialCommunityIcons' | 'MaterialIcons';
  readonly subsetFile: string;
}

export const ICON_FONTS: readonly IconFont[] = [
  { module: 'MaterialCommunityIcons', subsetFile: 'src/shared/presentation/icons/fonts/material-community-glyphs.json' },
  { module: 'MaterialIcons', subsetFile: 'src/shared/presentation/icons/fonts/material-glyphs.json' },
];

const GLYPH_MAPS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

// The app's own code, the development build's pages with it.
const APP_FOLDERS = ['src', 'dev'];
// The packages whose components draw glyphs of their own (checkbox marks, chevrons, a
// search field's magnifier), in both the builds' forms: the native build reads the
// sources, the web build the ES modules.
const PACKAGE_FOLDERS = [
  'node_modules/react-native-paper/src',
  'node_modules/react-native-paper/lib/module',
  'node_modules/react-native-paper-dates/src',
  'node_modules/react-native-paper-dates/lib/module',
];
const SKIPPED_FOLDERS = new Set(['__tests__', '__mocks__', '__fixtures__', 'node_modules']);
const isSource = (name: string) => /\.(?:[cm]?js|jsx|ts|tsx)$/.test(name) && !/\.d\.ts$|\.test\.[jt]sx?$/.test(name);

/**
 * Texts the app builds at run time whose shape a glyph name could have, each
 * read and found to be no icon name. An icon name built from pieces would be
 * invisible to the scan: write the names whole (a table of names) instead.
 */
const REVIEWED_BUILT_TEXTS: readonly { readonly file: string; readonly text: string }[] = [
  { file: 'src/features/nutrition/presentation/onboarding/nutrition-onboarding-screen.tsx', text: '`step-${step}`' },
  { file: 'src/features/store/presentation/daily-reward-card.tsx', text: '`serial-${serial}`' },
  { file: 'src/features/training/domain/personal-records-view.ts', text: '`record-${record.id}`' },
  { file: 'src/features/training/domain/routine-exercise-editor.ts', text: '`local-${micros}`' },
  { file: 'src/shared/backend/stored-session.ts', text: '`${key}-user`' },
  { file: 'dev/backend/modules/social/social-seed-relations.ts', text: '`seed-${i}`' },
  { file: 'dev/backend/db/row-index.ts', text: '`j${JSON.stringify(value)}`' },
  { file: 'dev/backend/db/row-index.ts', text: '`s${String(value)}`' },
  { file: 'src/shared/navigation/history-layers.ts', text: '`k${this.serial}`' },
];

/** A text built at run time that could be a glyph name and has not been reviewed. */
export interface BuiltText {
  readonly file: string;
  readonly line: number;
  readonly text: string;
}

export interface GlyphScan {
  /** Per font module, the glyphs the code names, by name, with the font's code points. */
  readonly subsets: Readonly<Record<IconFont['module'], GlyphMap>>;
  readonly unreviewedBuiltTexts: readonly BuiltText[];
}

export function fullGlyphMap(root: string, font: IconFont['module']): GlyphMap {
  return JSON.parse(fs.readFileSync(path.join(root, GLYPH_MAPS, `${font}.json`), 'utf8')) as GlyphMap;
}

export function committedSubset(root: string, font: IconFont): GlyphMap {
  return JSON.parse(fs.readFileSync(path.join(root, font.subsetFile), 'utf8')) as GlyphMap;
}

function sourceFiles(root: string, folder: string, found: string[] = []): string[] {
  for (const entry of fs.readdirSync(path.join(root, folder), { withFileTypes: true })) {
    const relative = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name)) sourceFiles(root, relative, found);
    } else if (isSource(entry.name)) {
      found.push(relative);
    }
  }
  return found;
}

function scriptKind(file: string): ts.ScriptKind {
  if (file.endsWith('.tsx')) return ts.ScriptKind.TSX;
  if (file.endsWith('.ts')) return ts.ScriptKind.TS;
  return ts.ScriptKind.JSX;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A text put together from fixed pieces and values at run time: whether some
 * glyph name has its shape, with a letter in a fixed piece (so a key made of
 * values and dashes alone does not count).
 */
function couldBuildGlyphName(pieces: readonly string[], names: readonly string[]): boolean {
  if (!pieces.some((piece) => /[a-z]/.test(piece))) return false;
  const shape = new RegExp(`^${pieces.map(escapeRegExp).join('.+')}$`);
  return names.some((name) => shape.test(name));
}

const isConcatenation = (node: ts.Node): node is ts.BinaryExpression =>
  ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken;

/** The fixed pieces of a `+` chain of strings and values, or null when it holds no string and no value. */
function concatenationPieces(node: ts.BinaryExpression): string[] | null {
  const operands: ts.Expression[] = [];
  const flatten = (expression: ts.Expression) => {
    if (isConcatenation(expression)) {
      flatten(expression.left);
      flatten(expression.right);
    } else {
      operands.push(expression);
    }
  };
  flatten(node);
  const isText = (operand: ts.Expression) => ts.isStringLiteral(operand) || ts.isNoSubstitutionTemplateLiteral(operand);
  if (!operands.some(isText) || operands.every(isText)) return null;
  const pieces: string[] = [''];
  for (const operand of operands) {
    if (isText(operand)) pieces[pieces.length - 1] += (operand as ts.StringLiteral).text;
    else pieces.push('');
  }
  return pieces;
}

export interface SourceTexts {
  /** Every string literal of the source. */
  readonly literals: ReadonlySet<string>;
  /** The texts it builds at run time that could be a glyph name of `names`. */
  readonly builtTexts: readonly { readonly line: number; readonly text: string }[];
}

/** The string literals of one source file, and the built texts among `names`' shapes. */
export function sourceTexts(file: string, text: string, names: readonly string[]): SourceTexts {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, scriptKind(file));
  const literals = new Set<string>();
  const builtTexts: { line: number; text: string }[] = [];
  const built = (node: ts.Node, pieces: readonly string[]) => {
    if (couldBuildGlyphName(pieces, names)) {
      builtTexts.push({ line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1, text: node.getText(source) });
    }
  };
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      literals.add(node.text);
    } else if (ts.isTemplateExpression(node)) {
      built(node, [node.head.text, ...node.templateSpans.map((span) => span.literal.text)]);
    } else if (isConcatenation(node) && !isConcatenation(node.parent)) {
      const pieces = concatenationPieces(node);
      if (pieces) built(node, pieces);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { literals, builtTexts };
}

/** The glyphs of `glyphMap` whose names are in `literals`, sorted by name. */
export function glyphsNamedIn(literals: ReadonlySet<string>, glyphMap: GlyphMap): GlyphMap {
  const subset: Record<string, number> = {};
  for (const name of Object.keys(glyphMap).sort()) {
    if (literals.has(name)) subset[name] = glyphMap[name];
  }
  return subset;
}

/** Reads every source that may name a glyph and gives each font's subset. */
export function scanIconGlyphs(root: string): GlyphScan {
  const maps = Object.fromEntries(ICON_FONTS.map((font) => [font.module, fullGlyphMap(root, font.module)])) as Record<IconFont['module'], GlyphMap>;
  const names = [...new Set(Object.values(maps).flatMap((map) => Object.keys(map)))];
  const reviewed = new Set(REVIEWED_BUILT_TEXTS.map((entry) => `${entry.file}\n${entry.text}`));
  const literals = new Set<string>();
  const unreviewedBuiltTexts: BuiltText[] = [];
  const read = (folders: readonly string[], ownCode: boolean) => {
    for (const file of folders.flatMap((folder) => sourceFiles(root, folder))) {
      const texts = sourceTexts(file, fs.readFileSync(path.join(root, file), 'utf8'), ownCode ? names : []);
      for (const literal of texts.literals) literals.add(literal);
      for (const built of texts.builtTexts) {
        if (!reviewed.has(`${file}\n${built.text}`)) unreviewedBuiltTexts.push({ file, ...built });
      }
    }
  };
  read(APP_FOLDERS, true);
  // The packages' own built texts are test IDs; their icon names are all written whole.
  read(PACKAGE_FOLDERS, false);
  const subsets = Object.fromEntries(ICON_FONTS.map((font) => [font.module, glyphsNamedIn(literals, maps[font.module])]));
  return { subsets: subsets as GlyphScan['subsets'], unreviewedBuiltTexts };
}

/** A subset as it is committed: one glyph a line, sorted by name. */
export function subsetFileText(subset: GlyphMap): string {
  return `${JSON.stringify(subset, null, 2)}\n`;
}
