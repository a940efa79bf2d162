/*
 * Cross-checks the shipped icon font against the list of icon names and against its own
 * stylesheet. The SVG font gives a codepoint and an outline per glyph name, the CSS gives a
 * codepoint per icon class, and the tests compare the two maps. It reads the files from disk, and
 * the path is built from the working directory, so the run must start at the project root.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_NAMES } from './icon/icon-names.ts';

// Every glyph the screens and the course ask `lum-e-icon` for. A name missing from the font draws
// an empty box on the phone without any error, so the shipped font is checked here.
const usedGlyphs = ICON_NAMES;

const fontsDir = join(process.cwd(), 'src/assets/fonts');
const read = (file: string): string => readFileSync(join(fontsDir, file), 'utf8');

interface SvgGlyph {
  codepoint: number;
  path: string;
}

/**
 * Maps glyph names to codepoint and outline. Entries without a name, or whose unicode attribute is
 * not a single hexadecimal reference, are skipped.
 */
function parseSvgFont(svg: string): Map<string, SvgGlyph> {
  const glyphs = new Map<string, SvgGlyph>();
  for (const match of svg.matchAll(/<glyph\b([^>]*)\/?>/g)) {
    const attrs = match[1] ?? '';
    const name = /glyph-name="([^"]+)"/.exec(attrs)?.[1];
    const unicode = /unicode="&#x([0-9a-fA-F]+);"/.exec(attrs)?.[1];
    // The leading whitespace keeps the pattern from matching inside a longer attribute name that
    // ends in d, such as id. A missing outline becomes an empty string, which the length check
    // below rejects.
    const path = /\sd="([^"]*)"/.exec(attrs)?.[1] ?? '';
    if (name === undefined || unicode === undefined) continue;
    // A map would silently keep only the last of two equal names, so a duplicate stops the run
    // instead.
    if (glyphs.has(name)) throw new Error(`glyph ${name} appears twice`);
    glyphs.set(name, { codepoint: parseInt(unicode, 16), path });
  }
  return glyphs;
}

/**
 * Reads rules of the form .icon-name:before with a single escaped character as content; "\e900",
 * for example, becomes 59648. Rules written differently are not picked up.
 */
function parseIconClasses(css: string): Map<string, number> {
  const classes = new Map<string, number>();
  for (const match of css.matchAll(
    /\.icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-fA-F]+)";\s*\}/g,
  )) {
    const [, name, hex] = match;
    if (name === undefined || hex === undefined) continue;
    if (classes.has(name)) throw new Error(`class icon-${name} appears twice`);
    classes.set(name, parseInt(hex, 16));
  }
  return classes;
}

describe('lum-icons font', () => {
  // Both files are parsed while the tests are being collected, so an unreadable file or a
  // duplicate name fails the suite before any single test runs.
  const glyphs = parseSvgFont(read('lum-icons.svg'));
  const classes = parseIconClasses(read('lum-icons.css'));

  it.each(usedGlyphs)('has a drawn glyph and a matching icon class for "%s"', (name) => {
    const glyph = glyphs.get(name);
    expect(glyph, `glyph ${name} in lum-icons.svg`).toBeDefined();
    // An undrawn glyph has an empty or very short outline, so presence alone is not enough.
    expect(glyph?.path.length ?? 0).toBeGreaterThan(20);
    expect(classes.get(name), `.icon-${name}:before in lum-icons.css`).toBe(glyph?.codepoint);
  });

  it('gives every glyph its own private-use codepoint and a class', () => {
    const codepoints = [...glyphs.values()].map((g) => g.codepoint);
    // A set drops repeats, so a smaller size means two glyphs share a codepoint.
    expect(new Set(codepoints).size).toBe(codepoints.length);
    for (const cp of codepoints) {
      // These bounds are the Basic Multilingual Plane's private use area, where no standard
      // character is assigned.
      expect(cp).toBeGreaterThanOrEqual(0xe000);
      expect(cp).toBeLessThanOrEqual(0xf8ff);
    }
    expect([...classes.keys()].sort()).toEqual([...glyphs.keys()].sort());
  });

  it('declares the font family and points at font files that are shipped', () => {
    const css = read('lum-icons.css');
    expect(css).toMatch(/@font-face\s*\{[^}]*font-family:\s*"lum-icons"/);
    // Captures the file name up to any query or fragment, so "./lum-icons.eot?#iefix" counts as
    // lum-icons.eot.
    const urls = [...css.matchAll(/url\("\.\/([^"?#]+)[^"]*"\)/g)].map((m) => m[1] ?? '');
    for (const ext of ['eot', 'svg', 'ttf', 'woff']) {
      expect(urls).toContain(`lum-icons.${ext}`);
    }
    // One file may be referenced several times, hence the set.
    for (const file of new Set(urls)) {
      const full = join(fontsDir, file);
      expect(existsSync(full), file).toBe(true);
      expect(statSync(full).size, file).toBeGreaterThan(1000);
    }
  });
});
