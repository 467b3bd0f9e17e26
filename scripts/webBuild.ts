// The web build: the bundler's export, then what the page needs before its script runs — the launch
// screen in the scheme's colours and the app's faces as WOFF2, split by script so a page fetches only
// the letters it shows.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { themeColors } from '../src/ui/colors';
import { Fonts, ICON_FACE } from '../src/ui/fontRoles';
import { THEME_PREFERENCE_KEY } from '../src/ui/themePreference';

const ROOT = resolve(__dirname, '..');
const FONT_CACHE = join(ROOT, 'node_modules', '.cache', 'inkwren-web-fonts');

/**
 * Exports the web app into `outDir` with the given build settings (EXPO_PUBLIC_* variables) and finishes
 * its page, with each script's source map beside it when asked. The bundler's cache is cleared: it keeps
 * inlined settings from an earlier build otherwise.
 */
export async function exportWebBuild(
  outDir: string,
  settings: Record<string, string> = {},
  { sourceMaps = false } = {},
): Promise<void> {
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  await new Promise<void>((done, fail) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), ...args, ...(sourceMaps ? ['--source-maps'] : [])],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`web export failed (exit ${code}):\n${log.slice(-4000)}`)),
    );
  });
  await finishWebPage(outDir);
}

/** Script groups of the text faces; a face's letters outside both go to a third file. */
const SCRIPT_GROUPS = {
  latin: (code: number) =>
    code <= 0xff ||
    code === 0x131 ||
    code === 0x152 ||
    code === 0x153 ||
    (code >= 0x2000 && code <= 0x206f) ||
    code === 0x20ac ||
    code === 0x2122 ||
    code === 0x2212,
  cyrillic: (code: number) => (code >= 0x400 && code <= 0x52f) || code === 0x2116,
} as const;
type Group = keyof typeof SCRIPT_GROUPS | 'other' | 'all';

/** The icon sets the app draws, by font file name, with the family name the icon library registers. */
const ICON_FAMILIES: Record<string, string> = { Ionicons: ICON_FACE };

// The wordmark's face, as on the Discover header.
const LAUNCH_FACE = Fonts.displayBold;

export interface WebFontFile {
  family: string;
  group: Group;
  /** Path under the build, from its root ("/fonts/…"). */
  href: string;
  codepoints: number[];
}

/** Every file below `dir` whose name ends with `suffix`. */
export function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path, suffix) : entry.name.endsWith(suffix) ? [path] : [];
  });
}

/** "U+20-7E,U+A0-FF": the code points as the fewest ranges. */
export function unicodeRange(codepoints: readonly number[]): string {
  const sorted = [...new Set(codepoints)].sort((a, b) => a - b);
  const ranges: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j += 1;
    const [from, to] = [sorted[i]!.toString(16).toUpperCase(), sorted[j]!.toString(16).toUpperCase()];
    ranges.push(i === j ? `U+${from}` : `U+${from}-${to}`);
    i = j + 1;
  }
  return ranges.join(',');
}

function groupsOf(codepoints: Uint32Array, icon: boolean): [Group, number[]][] {
  if (icon) return [['all', [...codepoints]]];
  const groups = new Map<Group, number[]>();
  for (const code of codepoints) {
    const group =
      (Object.keys(SCRIPT_GROUPS) as (keyof typeof SCRIPT_GROUPS)[]).find((name) =>
        SCRIPT_GROUPS[name](code),
      ) ?? 'other';
    groups.set(group, [...(groups.get(group) ?? []), code]);
  }
  return [...groups];
}

async function woff2Subset(ttf: Buffer, group: Group, codepoints: number[]): Promise<Buffer> {
  // Converting is slow next to the rest of the build; the source font is named by its content.
  const key = `${createHash('sha256').update(ttf).digest('hex').slice(0, 32)}-${group}.woff2`;
  const cached = join(FONT_CACHE, key);
  if (existsSync(cached)) return readFileSync(cached);
  const made = await subsetFont(ttf, String.fromCodePoint(...codepoints), { targetFormat: 'woff2' });
  mkdirSync(FONT_CACHE, { recursive: true });
  writeFileSync(cached, made);
  return made;
}

/** Converts every font the export holds into WOFF2 files under `outDir/fonts`. */
export async function buildWebFonts(outDir: string): Promise<WebFontFile[]> {
  const { Blob, Face } = await import('harfbuzzjs');
  const fontDir = join(outDir, 'fonts');
  rmSync(fontDir, { recursive: true, force: true });
  mkdirSync(fontDir, { recursive: true });
  const made: WebFontFile[] = [];
  for (const file of filesUnder(join(outDir, 'assets'), '.ttf').sort()) {
    const name = basename(file).split('.')[0]!;
    const icon = relative(outDir, file).includes('vector-icons');
    const family = icon ? ICON_FAMILIES[name] : name;
    if (!family) throw new Error(`no icon family is known for ${relative(outDir, file)}`);
    const ttf = readFileSync(file);
    const face = new Face(new Blob(ttf), 0);
    for (const [group, codepoints] of groupsOf(face.collectUnicodes(), icon)) {
      const woff2 = await woff2Subset(ttf, group, codepoints);
      const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 16);
      const fileName = `${family}.${group}.${hash}.woff2`;
      writeFileSync(join(fontDir, fileName), woff2);
      made.push({ family, group, href: `/fonts/${fileName}`, codepoints });
    }
  }
  return made;
}

/** The page's head additions: the font faces, the launch face's preload and the launch screen. */
export function pageHead(fonts: readonly WebFontFile[]): string {
  const faces = fonts.map((font) => {
    const range = font.group === 'all' ? '' : `;unicode-range:${unicodeRange(font.codepoints)}`;
    // Icon glyphs are private-use code points: a fallback face would draw boxes, so they wait instead.
    const display = font.group === 'all' ? 'block' : 'fallback';
    return `@font-face{font-family:${font.family};src:url(${font.href}) format("woff2");font-display:${display}${range}}`;
  });
  // Only the launch screen's face comes beside the script: on a slow link every byte fetched with it
  // delays the app, and the app asks for its first screen's faces itself once the script runs.
  const preloads = fonts
    .filter((font) => font.family === LAUNCH_FACE && font.group === 'latin')
    .map((font) => `<link rel="preload" href="${font.href}" as="font" type="font/woff2" crossorigin>`);
  const { background, primary } = themeColors;
  const scheme = (name: 'light' | 'dark') =>
    `--launch-bg:${background[name]};--launch-ink:${primary[name]};color-scheme:${name}`;
  const css = [
    `:root{${scheme('light')}}`,
    `@media (prefers-color-scheme:dark){:root:not([data-theme=light]){${scheme('dark')}}}`,
    `:root[data-theme=dark]{${scheme('dark')}}`,
    'html,body{background-color:var(--launch-bg)}',
    '#launch{flex:1;display:flex;align-items:center;justify-content:center}',
    `#launch span{font:40px/48px ${LAUNCH_FACE},Georgia,serif;color:var(--launch-ink)}`,
  ].join('');
  // The stored choice is read before anything paints, so a reader who chose a scheme never sees the other.
  const theme =
    `try{var p=localStorage.getItem(${JSON.stringify(THEME_PREFERENCE_KEY)});` +
    `if(p==='light'||p==='dark')document.documentElement.dataset.theme=p}catch(e){}`;
  return [
    '<meta name="color-scheme" content="light dark">',
    `<script>${theme}</script>`,
    `<style id="inkwren-launch">${css}</style>`,
    // The font loader takes faces declared under this id as registered, and never waits on them itself.
    `<style id="expo-generated-fonts">${faces.join('')}</style>`,
    ...preloads,
  ].join('\n');
}

/** Adds the launch screen and the fonts to the exported page. */
export async function finishWebPage(outDir: string): Promise<void> {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const wordmark = (JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { name: string } })
    .expo.name;
  const fonts = await buildWebFonts(outDir);
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>'))
    throw new Error('index.html has no root element or head');
  writeFileSync(
    page,
    html
      .replace('</head>', `${pageHead(fonts)}\n</head>`)
      // Drawn until the app's first frame replaces the root's content.
      .replace(root, `<div id="root"><div id="launch"><span>${wordmark}</span></div></div>`),
  );
}
