/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SizeConfig } from '../utils/size_config';
import { AppTheme, cssColor, type TextStyle } from './app_theme';

/**
 * The path starts at the working directory, so the tests have to be run from the project root; a
 * missing file throws here, before any test is registered.
 */
const css = readFileSync(join(process.cwd(), 'src/config/app_theme.css'), 'utf8');

describe('AppTheme', () => {
  // The last two rows miss the priority table, and each method then falls back to its own default:
  // 0 (transparent) for the row, the accent colour for the bar, 0xff87230a for the highlight.
  it.each([
    ['Prod Down', 0xff000000, 0xff000000, 0xff525252],
    ['1-Critical', 0xffdb4f4f, 0xffdb4f4f, 0xff993737],
    ['2-High', 0xffd19604, 0xffd19604, 0xff926902],
    ['3-Medium', 0xff0b72c1, 0xff0b72c1, 0xff074f87],
    ['4-Low', 0xff0aa8ae, 0xff0aa8ae, 0xff077579],
    ['5-Unknown', 0, 0xfff0522a, 0xff87230a],
    [undefined, 0, 0xfff0522a, 0xff87230a],
  ])('priority %s: row %s, app bar %s, highlight %s', (priority, row, bar, highlight) => {
    const t = AppTheme();
    expect([
      t.priorityColor(priority),
      t.caseDetailsBarColor(priority),
      t.statusHighlightColor(priority),
    ]).toEqual([row, bar, highlight]);
  });

  // 'toString' exists on every object literal by inheritance, so a plain index would yield a
  // function; the own-key check in the lookup sends it to the same fallback as 'Warning'.
  it.each([
    ['Critical', 0xffdb4f4f],
    ['Major', 0xffd19604],
    ['Minor', 0xff0aa8ae],
    ['Warning', 0xffdb4f4f],
    ['toString', 0xffdb4f4f],
  ])('alarm severity %s', (severity, colour) => {
    expect(AppTheme().alarmSeverityColor(severity)).toBe(colour);
  });

  it('makes styles in the colour asked for', () => {
    expect(AppTheme().showTextStyle8(0xff112233)).toEqual(AppTheme().showTextStyle2(0xff112233));
    expect(AppTheme().getMenuList(AppTheme().accentColor)).toMatchObject({
      fontSize: 16,
      fontWeight: 400,
      color: 0xfff0522a,
    });
  });

  it('the style sheet holds the same colours and text styles', () => {
    expect(css).toContain('--ion-color-primary: #f0522a;');
    expect(css).toContain('--app-priority-high: #d19604;');
    expect(css).toContain('--app-info-icon: rgba(219, 79, 79, 0.867);');
    // Object.entries sees instance fields only, so the style makers on the prototype are not
    // visited. Colour fields are skipped as numbers, while styles without a size still pass
    // because the fontSize key is present with the value undefined.
    for (const [name, v] of Object.entries(AppTheme())) {
      if (typeof v !== 'object' || v === null || !('fontSize' in v)) continue;
      const s = v as TextStyle;
      const cls = '.tx-' + name.replace(/[A-Z0-9]+/g, (m) => '-' + m.toLowerCase());
      // The " {" keeps .tx-case-row-small from matching .tx-case-row-small-bold. For an absent
      // class indexOf gives -1, the slice is the last character, and the next check fails with the
      // class name.
      const block = css.slice(css.indexOf(cls + ' {')).split('}')[0];
      expect(block, cls).toContain(cls);
      if (s.fontSize !== undefined) expect(block).toContain(`font-size: ${s.fontSize}px;`);
      if (s.fontWeight !== undefined) expect(block).toContain(`font-weight: ${s.fontWeight};`);
      if (s.color !== undefined) expect(block).toContain(`color: ${cssColor(s.color)};`);
    }
  });
});

describe('SizeConfig', () => {
  it('derives the blocks from the display metrics', () => {
    // Horizontal figures: 400 / 100 = 4 for a block, insets 10 + 10 = 20, and (400 - 20) / 100 =
    // 3.8 for a safe block.
    new SizeConfig().init({ width: 400, height: 800, insets: { left: 10, right: 10, top: 20, bottom: 0 } });
    expect(SizeConfig.screenWidth).toBe(400);
    expect(SizeConfig.screenHeight).toBe(800);
    expect(SizeConfig.blockSizeHorizontal).toBe(4);
    expect(SizeConfig.safeAreaHorizontal).toBe(20);
    expect(SizeConfig.safeAreaVertical).toBe(20);
    expect(SizeConfig.safeBlockHorizontal).toBeCloseTo(3.8);
  });

  it('takes the window when given a screen context', () => {
    new SizeConfig().init({ scope: {}, page: undefined });
    expect(SizeConfig.screenWidth).toBe(window.innerWidth);
  });
});
