/**
 * Draws the growth journal's placeholder artwork (assets/growth/journal/): per skin folder a sprig,
 * four fragments and seven family badges, plus the shared paper and binder pin, each drawn as SVG
 * in the skin's colours and encoded to WebP by headless chromium. Run after changing a drawing:
 *   npx tsx scripts/render-growth-journal-art.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium';

/**
 * Resolved from the script's own location, so the working folder does not matter.
 */
const outDir = join(dirname(dirname(fileURLToPath(import.meta.url))), 'assets', 'growth', 'journal');

interface Palette {
  /**
   * Fills the badge glyphs and the fragments, and strokes the sprig and the badge ring.
   */
  readonly primary: string;
  /**
   * Fills the badge disc and the sprig's leaves, and outlines the fragments.
   */
  readonly soft: string;
  readonly ink: string;
  readonly paper: string;
}

/**
 * The keys become the output folder names.
 */
const folders: Readonly<Record<string, Palette>> = {
  light: { primary: '#315d55', soft: '#a9cfc6', ink: '#23302e', paper: '#f6f1e4' },
  blue: { primary: '#205d88', soft: '#a8cbe4', ink: '#1d2c38', paper: '#eef3f8' },
  mint: { primary: '#08725a', soft: '#a3dccb', ink: '#17302a', paper: '#eef7f2' },
  iris: { primary: '#724978', soft: '#d6bedb', ink: '#2e2331', paper: '#f5f0f6' },
  apricot: { primary: '#864b2f', soft: '#ebc3a8', ink: '#352419', paper: '#faf2ea' },
  night: { primary: '#9cc6be', soft: '#3d5f59', ink: '#e6efed', paper: '#1f2b2d' },
};

/**
 * Each key is both the lookup name and the file name of a badge. The shapes use the badge's 192 ×
 * 192 box and set no fill, so they take the colour of the group around them.
 */
const glyphs: Readonly<Record<string, string>> = {
  // A bowl with a leaf.
  food: '<path d="M52 104h88c0 30-20 48-44 48s-44-18-44-48z"/><path d="M96 96c-6-26 8-44 34-50-2 26-14 42-34 50z"/>',
  // A crescent moon with a star.
  sleep: '<path d="M118 52a48 48 0 1 0 28 78 40 40 0 0 1-28-78z"/><circle cx="132" cy="70" r="6"/>',
  // Two footprints.
  activity:
    '<ellipse cx="78" cy="112" rx="14" ry="24"/><ellipse cx="116" cy="84" rx="14" ry="24"/><circle cx="76" cy="80" r="6"/><circle cx="114" cy="52" r="6"/>',
  // A wing.
  aerobic: '<path d="M44 128c30-4 62-24 80-64 4 10 6 20 4 30 10-4 18-10 24-18 0 34-34 62-108 52z"/>',
  // A four-pointed star.
  strength: '<path d="M96 40l14 42 42 14-42 14-14 42-14-42-42-14 42-14z"/>',
  // A balanced beam.
  balance:
    '<path d="M92 54h8v82h-8z"/><path d="M50 66h92v8H50z"/><path d="M46 76l-14 30h36z"/><path d="M146 76l-14 30h36z"/><path d="M70 140h52v8H70z"/>',
  // A rising sun.
  record:
    '<path d="M56 124a40 40 0 0 1 80 0z"/><path d="M92 56h8v20h-8zM52 76l6-6 14 14-6 6zM140 76l-6-6-14 14 6 6zM44 128h104v8H44z"/>',
};

/**
 * The name must be a key of glyphs; any other would put the text "undefined" into the SVG. The
 * disc's radius of 88 leaves a margin of 8 on each side.
 */
function badge(name: string, p: Palette): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
<circle cx="96" cy="96" r="88" fill="${p.soft}"/><circle cx="96" cy="96" r="76" fill="none" stroke="${p.primary}" stroke-width="6"/>
<g fill="${p.primary}">${glyphs[name]}</g></svg>`;
}

/**
 * Drawn in a 96 × 96 box. Open lines such as the leaf's "M24 72L64 32" enclose no area, so they
 * show only through the group's stroke, in the soft colour over the primary fill.
 */
const fragmentShapes: Readonly<Record<string, string>> = {
  'fragment-leaf':
    '<path d="M20 76C18 40 42 18 78 18c0 36-22 60-58 58z"/><path d="M24 72L64 32" stroke-width="3"/>',
  'fragment-crystal': '<path d="M48 10l26 26-26 50-26-50z"/><path d="M22 36h52" stroke-width="3"/>',
  'fragment-sprout':
    '<path d="M46 86V48" stroke-width="5"/><path d="M46 52C26 52 16 40 16 24c20 0 30 10 30 28zM48 46c0-18 12-30 32-30 0 18-12 30-32 30z"/>',
  'fragment-stone': '<path d="M18 60l10-30 30-12 24 20-4 34-30 10z"/>',
};

function fragment(name: string, p: Palette): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<g fill="${p.primary}" stroke="${p.soft}">${fragmentShapes[name]}</g></svg>`;
}

function sprig(p: Palette): string {
  const leaves = [60, 140, 220, 300, 380, 460]
    .map((x, i) => {
      // Leaves alternate above and below the stem, which runs around y = 100. The first (x = 60)
      // starts at y = 88 with its tip at 42 and control points at 65; the second (x = 140) starts
      // at 112 with its tip at 158.
      const up = i % 2 === 0;
      const y = up ? 88 : 112;
      const tip = up ? y - 46 : y + 46;
      return `<path d="M${x} ${y}C${x - 28} ${(y + tip) / 2} ${x + 8} ${tip} ${x + 30} ${tip}C${x + 30} ${(y + tip) / 2} ${x + 18} ${y} ${x} ${y}z"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="200" viewBox="0 0 560 200">
<path d="M20 100C160 70 400 130 540 100" fill="none" stroke="${p.primary}" stroke-width="6" stroke-linecap="round"/>
<g fill="${p.soft}" stroke="${p.primary}" stroke-width="3">${leaves}</g></svg>`;
}

function paper(): string {
  // Fifteen ruled lines, 30 apart, from y = 48 to y = 468.
  const lines = Array.from({ length: 15 }, (_, i) => `<path d="M40 ${48 + i * 30}H492"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<rect width="512" height="512" fill="#fbf8f0"/><g stroke="#e9e1cf" stroke-width="1.5">${lines}</g>
<path d="M28 0V512" stroke="#eadcc4" stroke-width="2"/></svg>`;
}

function pin(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="16" viewBox="0 0 32 16">
<rect x="1" y="3" width="30" height="10" rx="5" fill="#b9b2a4"/><rect x="4" y="5" width="24" height="3" rx="1.5" fill="#e8e3d8"/></svg>`;
}

/**
 * Width and height must repeat the size in the SVG's own markup, because the canvas stretches the
 * picture to them. Two shared pictures plus twelve for each of six folders make 74.
 */
const pictures: Array<{ path: string; svg: string; width: number; height: number }> = [
  { path: 'paper.webp', svg: paper(), width: 512, height: 512 },
  { path: 'binder-pin.webp', svg: pin(), width: 32, height: 16 },
];
for (const [folder, palette] of Object.entries(folders)) {
  pictures.push({ path: `${folder}/sprig.webp`, svg: sprig(palette), width: 560, height: 200 });
  for (const name of Object.keys(fragmentShapes)) {
    pictures.push({ path: `${folder}/${name}.webp`, svg: fragment(name, palette), width: 96, height: 96 });
  }
  for (const name of Object.keys(glyphs)) {
    pictures.push({ path: `${folder}/${name}.webp`, svg: badge(name, palette), width: 192, height: 192 });
  }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    // Playwright sends this callback to the page as source text, so it cannot use variables of
    // this module; what it needs comes in through the picture argument.
    const dataUrl = await page.evaluate(async ({ svg, width, height }) => {
      const image = new Image();
      // The colours contain "#", which would start a URL fragment and cut the SVG short if it were
      // not encoded.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      // Drawing before the image has decoded would leave the canvas blank.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
      // A browser that cannot encode WebP returns a PNG data URL here instead of failing, which is
      // why the prefix is checked before anything is written.
      return canvas.toDataURL('image/webp', 0.9);
    }, picture);
    const prefix = 'data:image/webp;base64,';
    if (!dataUrl.startsWith(prefix)) throw new Error(`no WebP for ${picture.path}`);
    const target = join(outDir, picture.path);
    // The skin folder may not exist yet; with recursive set, an existing one is no error.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, Buffer.from(dataUrl.slice(prefix.length), 'base64'));
    console.log(`assets/growth/journal/${picture.path} (${picture.width}×${picture.height})`);
  }
} finally {
  // Also runs when a picture fails, so no browser process stays behind; pictures written before
  // the failure remain.
  await browser.close();
}
