// Font subsets: the app's one icon font and its five text fonts, cut down to what the app can draw.
//
//   npm run fonts:subset
//
// Icons: every MaterialCommunityIcons name the code in src/ draws (found in the syntax tree: see
// `iconNamesInSource`), plus the icons Paper draws itself inside the components the app uses. It
// writes the name → code point map to assets/fonts/app_icons.json and the MaterialCommunityIcons
// font cut down to those glyphs to assets/fonts/AppIcons.ttf.
// Text: the Plus Jakarta Sans and Fraunces faces the theme registers, cut down to Basic Latin,
// Latin-1 and the punctuation of the Creole texts, to assets/fonts/<family>.ttf.
// The fonts' licences sit beside them (PlusJakartaSans-OFL.txt, Fraunces-OFL.txt, AppIcons-LICENSE.txt) and
// ship in the app's notices (scripts/third_party_notices.js).
// The generated files are committed, so the build never needs this script; run it again after
// drawing a new icon (the Jest check in src/ui/app_icons.test.tsx says when).
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');

/** Where the generated fonts and the icon map go. */
export const FONTS_DIR = path.join(ROOT, 'assets', 'fonts');
/** The icon map the app's icon set is built from: name → code point. */
export const ICON_MAP_FILE = path.join(FONTS_DIR, 'app_icons.json');
/** The subset icon font. */
export const ICON_FONT_FILE = path.join(FONTS_DIR, 'AppIcons.ttf');

const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
/** The full MaterialCommunityIcons font and glyph map the subset is cut from. */
export const FULL_ICON_FONT_FILE = path.join(VECTOR_ICONS, 'Fonts', 'MaterialCommunityIcons.ttf');
export const FULL_GLYPH_MAP_FILE = path.join(VECTOR_ICONS, 'glyphmaps', 'MaterialCommunityIcons.json');

/** The text faces: the family name the theme registers → the full font file in node_modules. */
export const TEXT_FONT_SOURCES: Readonly<Record<string, string>> = {
  PlusJakartaSans_400Regular:
    '@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf',
  PlusJakartaSans_500Medium: '@expo-google-fonts/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.ttf',
  PlusJakartaSans_600SemiBold:
    '@expo-google-fonts/plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf',
  PlusJakartaSans_700Bold: '@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf',
  Fraunces_700Bold: '@expo-google-fonts/fraunces/700Bold/Fraunces_700Bold.ttf',
};

function range(first: number, last: number): string {
  let text = '';
  for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  return text;
}

/**
 * Every character the text fonts keep: Basic Latin, Latin-1 Supplement (the non-breaking space and
 * the middle dot among them) and the general punctuation of the Creole texts.
 */
export const TEXT_CHARACTERS =
  range(0x20, 0x7e) + range(0xa0, 0xff) + '\u2014\u2013\u2019\u2018\u201c\u201d\u2026\u2192\u2022\u20ac';

/**
 * The icons Paper draws by itself, by the JSX tag of the component that draws them (a tag missing
 * here is looked up by its first part: `Dialog.Title` as `Dialog`). Android and the browser use
 * Paper's Android look. A Paper component the code uses must be listed, with no icons if it draws
 * none, so that a newly used component is checked here before it ships without its glyphs.
 */
export const PAPER_DRAWN_ICONS: Readonly<Record<string, readonly string[]>> = {
  ActivityIndicator: [],
  Appbar: [],
  'Appbar.BackAction': ['arrow-left'],
  Avatar: [],
  Badge: [],
  Button: [],
  Card: [],
  Checkbox: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'],
  'Checkbox.IOS': ['check', 'minus'],
  Chip: ['check', 'close'],
  DataTable: [],
  'DataTable.Pagination': ['page-first', 'chevron-left', 'chevron-right', 'page-last', 'menu-down'],
  'DataTable.Title': ['arrow-up'],
  Dialog: [],
  Divider: [],
  HelperText: [],
  Icon: [],
  IconButton: [],
  List: [],
  'List.Accordion': ['chevron-up', 'chevron-down'],
  Menu: [],
  Modal: [],
  PaperProvider: [],
  Portal: [],
  ProgressBar: [],
  RadioButton: [],
  'RadioButton.IOS': ['check'],
  Searchbar: ['magnify', 'close'],
  SegmentedButtons: ['check'],
  Snackbar: ['close'],
  Surface: [],
  Switch: [],
  Text: [],
  ThemeProvider: [],
  TextInput: [],
  ToggleButton: [],
  Tooltip: [],
  TouchableRipple: [],
  // react-native-paper-dates, drawn with Paper's icon setting as well.
  DatePickerModal: [
    'close',
    'pencil-outline',
    'calendar-blank',
    'menu-up',
    'menu-down',
    'chevron-left',
    'chevron-right',
  ],
};

/** The modules whose components draw the icons that `PAPER_DRAWN_ICONS` lists. */
const PAPER_MODULES = new Set(['react-native-paper', 'react-native-paper-dates']);

/** A prop, property or parameter that holds an icon name: `icon`, `selectedIcon`, `leftIcon`... */
const ICON_KEY = /^(icon|[A-Za-z]+Icon)$/;
/** A JSX tag that draws an icon from its `name` or `source`: `AppIcon`, `Icon`, `List.Icon`... */
const ICON_TAG = /(^|\.)(AppIcons?|Icons?|MaterialCommunityIcons)$/;
/** A type alias that lists icon names: `type SettingsIconName = 'cog' | 'printer'`. */
const ICON_TYPE = /Icon(Name)?$/;

/** What the code in one module draws. */
export interface IconUse {
  /** Icon names written in the code, and the icons Paper draws in the components it uses. */
  readonly names: Set<string>;
  /** JSX tags of Paper components that `PAPER_DRAWN_ICONS` does not list. */
  readonly unknownPaperTags: Set<string>;
}

/** The string literals an expression can evaluate to: a literal, either arm of `?:`, `??` or `||`. */
function literalsOf(node: ts.Node | undefined, into: Set<string>): void {
  if (node === undefined) return;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    into.add(node.text);
  } else if (ts.isConditionalExpression(node)) {
    literalsOf(node.whenTrue, into);
    literalsOf(node.whenFalse, into);
  } else if (
    ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      node.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    literalsOf(node.left, into);
    literalsOf(node.right, into);
  } else if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isJsxExpression(node)
  ) {
    literalsOf(node.expression, into);
  }
}

function keyText(name: ts.Node): string | undefined {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name)) return name.text;
  return undefined;
}

/** The name a function is called by: its declaration's, or that of the variable holding it. */
function functionName(node: ts.SignatureDeclaration): string | undefined {
  if (ts.isFunctionDeclaration(node) && node.name !== undefined) return node.name.text;
  if ((ts.isArrowFunction(node) || ts.isFunctionExpression(node)) && ts.isVariableDeclaration(node.parent)) {
    return keyText(node.parent.name);
  }
  return undefined;
}

/**
 * The icon names one module draws, found in its syntax tree: string literals (and both arms of a
 * conditional) given to an `icon`-like JSX prop or object property, to `name` or `source` of an icon
 * component, to a local function's `icon`-like parameter (or as its default), or listed in an
 * icon-name type alias; plus the icons Paper draws in the Paper components the module renders.
 */
export function iconNamesInSource(fileName: string, text: string): IconUse {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const names = new Set<string>();
  const unknownPaperTags = new Set<string>();
  const paperImports = new Set<string>();
  /** Local function name → the positions of its icon parameters. */
  const iconParams = new Map<string, number[]>();
  const calls: ts.CallExpression[] = [];

  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const bindings = node.importClause?.namedBindings;
      if (
        PAPER_MODULES.has(node.moduleSpecifier.text) &&
        bindings !== undefined &&
        ts.isNamedImports(bindings)
      ) {
        for (const element of bindings.elements) paperImports.add(element.name.text);
      }
    } else if (ts.isJsxAttribute(node)) {
      const prop = keyText(node.name);
      const element = node.parent.parent;
      const tag = element.tagName.getText(source);
      if (
        prop !== undefined &&
        (ICON_KEY.test(prop) || ((prop === 'name' || prop === 'source') && ICON_TAG.test(tag)))
      ) {
        literalsOf(node.initializer, names);
      }
    } else if (ts.isPropertyAssignment(node)) {
      const key = keyText(node.name);
      if (key !== undefined && ICON_KEY.test(key)) literalsOf(node.initializer, names);
    } else if (ts.isTypeAliasDeclaration(node) && ICON_TYPE.test(node.name.text)) {
      const members = ts.isUnionTypeNode(node.type) ? node.type.types : [node.type];
      for (const member of members) {
        if (ts.isLiteralTypeNode(member) && ts.isStringLiteral(member.literal))
          names.add(member.literal.text);
      }
    } else if (ts.isFunctionLike(node)) {
      const positions: number[] = [];
      node.parameters.forEach((param, index) => {
        const paramName = keyText(param.name);
        if (paramName === undefined || !ICON_KEY.test(paramName)) return;
        positions.push(index);
        literalsOf(param.initializer, names);
      });
      const name = functionName(node);
      if (name !== undefined && positions.length > 0) iconParams.set(name, positions);
    } else if (ts.isCallExpression(node)) {
      calls.push(node);
    }
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = node.tagName.getText(source);
      if (paperImports.has(tag.split('.')[0])) {
        const drawn = PAPER_DRAWN_ICONS[tag] ?? PAPER_DRAWN_ICONS[tag.split('.')[0]];
        if (drawn === undefined) unknownPaperTags.add(tag);
        else for (const name of drawn) names.add(name);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);

  for (const call of calls) {
    if (!ts.isIdentifier(call.expression)) continue;
    for (const index of iconParams.get(call.expression.text) ?? []) literalsOf(call.arguments[index], names);
  }
  return { names, unknownPaperTags };
}

/** The app's modules that ship: every .ts/.tsx under `dir` but tests, test doubles and harnesses. */
export function appSourceFiles(dir: string = path.join(ROOT, 'src')): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== '__tests__') files.push(...appSourceFiles(full));
    } else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts')
    ) {
      files.push(full);
    }
  }
  return files.sort();
}

/** Every icon the app draws, over all its modules, sorted; with the unlisted Paper tags found. */
export function findAppIcons(dir?: string): { names: string[]; unknownPaperTags: string[] } {
  const names = new Set<string>();
  const unknown = new Set<string>();
  for (const file of appSourceFiles(dir)) {
    const use = iconNamesInSource(file, fs.readFileSync(file, 'utf8'));
    use.names.forEach((name) => names.add(name));
    use.unknownPaperTags.forEach((tag) => unknown.add(`${path.relative(ROOT, file)}: <${tag}>`));
  }
  return { names: [...names].sort(), unknownPaperTags: [...unknown].sort() };
}

/** The full MaterialCommunityIcons glyph map: name → code point. */
export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(fs.readFileSync(FULL_GLYPH_MAP_FILE, 'utf8')) as Record<string, number>;
}

/**
 * The code points a TrueType/OpenType font maps to a glyph, read from its `cmap` table (the
 * Unicode subtables of format 4 and 12, which are what these fonts carry).
 */
export function fontCodePoints(font: Uint8Array): Set<number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap')
      cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set<number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = view.getUint16(cmap + 4 + 8 * i);
    if (platform !== 0 && platform !== 3) continue;
    const at = cmap + view.getUint32(cmap + 8 + 8 * i);
    const format = view.getUint16(at);
    if (format === 4) {
      const segments = view.getUint16(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(ends + 2 * s);
        const start = view.getUint16(starts + 2 * s);
        const delta = view.getUint16(deltas + 2 * s);
        const offsetAt = offsets + 2 * s;
        const offset = view.getUint16(offsetAt);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph: number;
          if (offset === 0) glyph = (code + delta) & 0xffff;
          else {
            glyph = view.getUint16(offsetAt + offset + 2 * (code - start));
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(code);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + 12 * g;
        const start = view.getUint32(group);
        const end = view.getUint32(group + 4);
        const firstGlyph = view.getUint32(group + 8);
        for (let code = start; code <= end; code++) if (firstGlyph + (code - start) !== 0) points.add(code);
      }
    }
  }
  return points;
}

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'truetype' }) => Promise<Buffer>;

async function writeSubset(subsetFont: SubsetFont, from: string, text: string, to: string): Promise<void> {
  const full = fs.readFileSync(from);
  const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
  fs.writeFileSync(to, subset);
  process.stdout.write(`${path.relative(ROOT, to)}: ${full.length} B → ${subset.length} B\n`);
}

/** Writes the icon map, the icon font and the five text fonts. */
export async function makeFontSubsets(): Promise<void> {
  // subset-font ships no types; its call is the one described by `SubsetFont`.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont = require('subset-font') as SubsetFont;
  const { names, unknownPaperTags } = findAppIcons();
  if (unknownPaperTags.length > 0) {
    throw new Error(`Paper components missing from PAPER_DRAWN_ICONS:\n  ${unknownPaperTags.join('\n  ')}`);
  }
  const glyphs = fullGlyphMap();
  const unknown = names.filter((name) => glyphs[name] === undefined);
  if (unknown.length > 0) throw new Error(`not MaterialCommunityIcons names: ${unknown.join(', ')}`);

  fs.mkdirSync(FONTS_DIR, { recursive: true });
  const map = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  fs.writeFileSync(ICON_MAP_FILE, `${JSON.stringify(map, null, 2)}\n`);
  process.stdout.write(`${path.relative(ROOT, ICON_MAP_FILE)}: ${names.length} icons\n`);
  const iconText = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  await writeSubset(subsetFont, FULL_ICON_FONT_FILE, iconText, ICON_FONT_FILE);

  for (const [family, file] of Object.entries(TEXT_FONT_SOURCES)) {
    await writeSubset(
      subsetFont,
      require.resolve(file),
      TEXT_CHARACTERS,
      path.join(FONTS_DIR, `${family}.ttf`),
    );
  }
}

if (require.main === module) {
  makeFontSubsets().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
