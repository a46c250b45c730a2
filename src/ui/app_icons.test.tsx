/*
 * Holds the generated icon and text fonts to what the app's source draws. The icon finder is first
 * tried on small snippets, then run over the app, and its names are compared with the keys of the
 * icon map. The map is in turn compared with the full set's code points and with the glyphs in the
 * subset font, so a drawn name is followed down to its glyph. The rendering tests at the end take
 * their expected characters from that same map.
 */
import { render, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { StyleSheet } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import {
  FULL_ICON_FONT_FILE,
  ICON_FONT_FILE,
  ICON_MAP_FILE,
  FONTS_DIR,
  TEXT_CHARACTERS,
  TEXT_FONT_SOURCES,
  appSourceFiles,
  findAppIcons,
  fontCodePoints,
  fullGlyphMap,
  iconNamesInSource,
} from '../../scripts/make_font_subsets';
import { fontFamilies } from '../theme';
import { APP_ICON_FONT_FAMILY, AppIcon, paperIconSetting } from './app_icons';

/**
 * Read while the module loads, so a missing or malformed map fails the whole suite before a test
 * runs.
 */
const iconMap = JSON.parse(fs.readFileSync(ICON_MAP_FILE, 'utf8')) as Record<string, number>;
/**
 * A name absent from the map gives `undefined`, on which `String.fromCodePoint` throws a
 * RangeError instead of returning a wrong character.
 */
const glyph = (name: string) => String.fromCodePoint(iconMap[name]);

describe('the icon finder', () => {
  it.each([
    ['a Paper icon prop', `<IconButton icon="refresh" />`, ['refresh']],
    [
      'both arms of a conditional',
      `<TextInput.Icon icon={hide ? 'eye-off-outline' : 'eye-outline'} />`,
      ['eye-off-outline', 'eye-outline'],
    ],
    ['name of an icon component', `<AppIcon name="printer" size={20} />`, ['printer']],
    [
      'name of the full set, aliased',
      `<MaterialCommunityIcons name={ok ? 'check' : 'close'} />`,
      ['check', 'close'],
    ],
    ['source of Paper Icon', `<Icon source="format-list-checks" size={24} />`, ['format-list-checks']],
    [
      'object properties named like icons',
      `const T = [{ label: 'Jwèt', icon: 'receipt-outline', selectedIcon: 'receipt' }];`,
      ['receipt-outline', 'receipt'],
    ],
    [
      'arguments of a local function taking an icon',
      `function item(icon: N, label: string) { return null; }\nitem('logout', 'Dekonekte');`,
      ['logout'],
    ],
    [
      'arguments of an arrow function taking an icon',
      `const tile = (title: string, icon: N) => null;\ntile('Paramèt', 'cog-outline');`,
      ['cog-outline'],
    ],
    [
      'a default icon parameter',
      `function Row({ label }: P, icon: N = 'chevron-right') { return null; }`,
      ['chevron-right'],
    ],
    [
      'an icon-name type',
      `type StatusIconName = 'bluetooth' | 'bluetooth-off';`,
      ['bluetooth', 'bluetooth-off'],
    ],
    [
      'route names and other strings',
      `<Stack.Screen name="Home" component={H} />\n<View accessibilityRole="alert" testID="menu" />\nlabel('tune');`,
      [],
    ],
    [
      'an unrelated call with the same argument',
      `function item(icon: N) { return null; }\nother('logout');`,
      [],
    ],
  ])('finds %s', (_case, code, expected) => {
    // The snippets are only analysed as text, never run, so undeclared names such as `N` or `H` do
    // no harm. Both sides are sorted because the order of discovery doesn't matter.
    expect([...iconNamesInSource('case.tsx', code).names].sort()).toEqual([...expected].sort());
  });

  it('adds the icons Paper draws in the Paper components a module renders, and only there', () => {
    const withPaper = `import { Checkbox, Dialog } from 'react-native-paper';\n<Dialog><Checkbox.Item label="x" status="checked" /></Dialog>`;
    // The snippet's status is "checked", yet the icons of the other states are expected too: the
    // component decides, not its props.
    expect([...iconNamesInSource('a.tsx', withPaper).names].sort()).toEqual([
      'checkbox-blank-outline',
      'checkbox-marked',
      'minus-box',
    ]);
    // The same tag imported from a local module adds nothing, so the import's source counts as
    // well as the tag's name.
    const ownCheckbox = `import { Checkbox } from './my_checkbox';\n<Checkbox.Item />`;
    expect(iconNamesInSource('b.tsx', ownCheckbox).names.size).toBe(0);
  });

  it('reports a Paper component it does not know the icons of', () => {
    const code = `import { FancyPicker } from 'react-native-paper';\n<FancyPicker />`;
    expect([...iconNamesInSource('c.tsx', code).unknownPaperTags]).toEqual(['FancyPicker']);
  });
});

describe('the subset icon set', () => {
  // Runs while the tests are being collected; the next two tests share the result.
  const found = findAppIcons();

  it('knows the icons of every Paper component the app renders', () => {
    expect(found.unknownPaperTags).toEqual([]);
  });

  it('holds exactly the icons the code draws (run `npm run fonts:subset` after a change)', () => {
    // `found.names` isn't sorted here, so `findAppIcons` must return it in default string order
    // and without duplicates.
    expect(Object.keys(iconMap).sort()).toEqual(found.names);
  });

  it('maps each name to its MaterialCommunityIcons code point, and the font holds those glyphs only', () => {
    const full = fullGlyphMap();
    // Comparing pairs puts the icon's name in the failure message, not just two numbers.
    for (const [name, code] of Object.entries(iconMap)) expect([name, code]).toEqual([name, full[name]]);
    // The numeric comparator matters: a default sort compares as strings and would put 100 before
    // 20.
    const inFont = [...fontCodePoints(fs.readFileSync(ICON_FONT_FILE))].sort((a, b) => a - b);
    expect(inFont).toEqual(Object.values(iconMap).sort((a, b) => a - b));
  });

  it('reads a glyph the subset dropped as present in the full font only', () => {
    // `camera` serves as the contrast only as long as the app draws no icon of that name.
    const camera = fullGlyphMap().camera;
    expect(iconMap.camera).toBeUndefined();
    expect(fontCodePoints(fs.readFileSync(FULL_ICON_FONT_FILE)).has(camera)).toBe(true);
    expect(fontCodePoints(fs.readFileSync(ICON_FONT_FILE)).has(camera)).toBe(false);
  });

  it('is the only icon set the app imports', () => {
    const fullSets = /from '@expo\/vector-icons(\/(?!createIconSet')[^']*)?'|react-native-vector-icons/;
    const offenders = appSourceFiles().filter((file) => fullSets.test(fs.readFileSync(file, 'utf8')));
    expect(offenders).toEqual([]);
  });
});

describe('the text fonts', () => {
  it('are the subset files, one per family the theme registers', () => {
    expect([...fontFamilies].sort()).toEqual(Object.keys(TEXT_FONT_SOURCES).sort());
  });

  it.each(Object.entries(TEXT_FONT_SOURCES))(
    '%s keeps every character of the app the full face has, and no other',
    (family, source) => {
      const full = fontCodePoints(fs.readFileSync(require.resolve(source)));
      // Characters the full face lacks are dropped from the expectation, since no subset could
      // hold them.
      const wanted = [...TEXT_CHARACTERS]
        .map((c) => c.codePointAt(0) as number)
        .filter((code) => full.has(code));
      const subset = fontCodePoints(fs.readFileSync(path.join(FONTS_DIR, `${family}.ttf`)));
      expect([...subset].sort((a, b) => a - b)).toEqual(wanted.sort((a, b) => a - b));
      // Letters of Creole and French, the non-breaking space, the arrows and quotes of the texts.
      for (const c of 'èòàçÉ\u00a0’“”…—')
        expect([c, subset.has(c.codePointAt(0) as number)]).toEqual([c, true]);
    },
  );
});

describe('AppIcon', () => {
  it('draws a glyph of the subset font', () => {
    render(<AppIcon name="refresh" size={22} color="#FFFFFF" />);
    const icon = screen.getByText(glyph('refresh'));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: APP_ICON_FONT_FAMILY,
      fontSize: 22,
    });
  });

  it.each([
    ['ltr', 1],
    ['rtl', -1],
  ] as const)('draws Paper icons through the app set (%s)', (direction, scaleX) => {
    // `direction` comes after the spread and so replaces Paper's own value, which tests both
    // layouts without switching the device's.
    render(
      <PaperProvider settings={{ icon: (props) => paperIconSetting({ ...props, direction }) }}>
        <Icon source="printer" size={18} testID="paper-icon" />
      </PaperProvider>,
    );
    // `paperIconSetting` hides the icon from screen readers, so a query limited to accessible
    // elements would miss it.
    const icon = screen.getByTestId('paper-icon', { includeHiddenElements: true });
    expect(icon).toHaveTextContent(glyph('printer'));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: APP_ICON_FONT_FAMILY,
      fontSize: 18,
      lineHeight: 18,
      transform: [{ scaleX }],
    });
  });
});
