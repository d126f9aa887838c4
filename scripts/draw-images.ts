// Draws the app's pictures in img/ from SVG, rendered to PNG by headless Chromium.
// Run: npx tsx scripts/draw-images.ts   (CHROMIUM_PATH overrides the chromium found on PATH)
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * The width and height set both the viewport and the screenshot's clip, so they must match the
 * size written in the svg: a larger drawing is cut off, a smaller one leaves a transparent margin.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
}

const BLUE = '#0b5cad';
const BLUE_DARK = '#083f78';
const RED = '#d32f2f';
const RED_DARK = '#a31515';

/** A front view of a train on its track, in a 100×100 box, centred on (50, 50). */
function trainGlyph(colour: string, background: string): string {
  return `
    <rect x="28" y="12" width="44" height="58" rx="11" fill="${colour}"/>
    <rect x="41" y="16" width="18" height="4" rx="2" fill="${background}"/>
    <rect x="34" y="24" width="32" height="20" rx="4" fill="${background}"/>
    <circle cx="38.5" cy="58" r="4" fill="${background}"/>
    <circle cx="61.5" cy="58" r="4" fill="${background}"/>
    <path d="M37 70 L29 84 M63 70 L71 84" stroke="${colour}" stroke-width="5" stroke-linecap="round" fill="none"/>
    <path d="M22 88 H78" stroke="${colour}" stroke-width="4" stroke-linecap="round"/>`;
}

/**
 * Scales the glyph about the centre (50, 50) of its box. The end of the track, the glyph's
 * farthest point, lies about 49 units from there: at 0.62 that becomes about 31, well inside the
 * maskable circle's radius of 40.
 */
function appIcon(size: number, maskable: boolean): string {
  // A maskable icon is cropped to as little as the central circle of 80 %: the glyph is drawn smaller
  // and the background runs to the edges. The plain icon keeps rounded corners of its own.
  const glyphScale = maskable ? 0.62 : 0.8;
  const corner = maskable ? 0 : 22;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1470cf"/><stop offset="1" stop-color="${BLUE_DARK}"/>
    </linearGradient></defs>
    <rect width="100" height="100" rx="${corner}" fill="url(#bg)"/>
    <g transform="translate(50 50) scale(${glyphScale}) translate(-50 -50)">${trainGlyph('#ffffff', BLUE)}</g>
  </svg>`;
}

/**
 * The size only scales the result: the mark must be drawn in the 60×60 view box. The rim's outer
 * edge is at radius 28 (27 plus half the stroke), which leaves 2 units clear on each side.
 */
function roundSign(size: number, fill: string, rim: string, mark: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 60 60">
    <circle cx="30" cy="30" r="27" fill="${fill}" stroke="${rim}" stroke-width="2"/>
    ${mark}
  </svg>`;
}

/**
 * The path gives the centre line in a 64×64 box. The stroke and its round ends reach 4 units past
 * it, so points need at least that distance from the edges.
 */
function strokeIcon(colour: string, path: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
    <path d="${path}" stroke="${colour}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
  </svg>`;
}

/**
 * The word goes into the markup unescaped, so it must hold no "<" or "&". The font list sits
 * inside a double-quoted attribute, so its family names take single quotes.
 */
function loginButton(file: string, word: string, direction: 'rtl' | 'ltr', fonts: string): Picture {
  // Both pairs mirror each other about the middle of the 150-wide button: 131 and 19 add up to
  // 150, as do 68 and 82. Changing one side means changing its partner.
  const person = direction === 'rtl' ? 131 : 19;
  const middle = direction === 'rtl' ? 68 : 82;
  return {
    file,
    width: 150,
    height: 22,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="22" viewBox="0 0 150 22">
      <rect x="0.5" y="0.5" width="149" height="21" rx="4" fill="#2f62b8" stroke="#234c94"/>
      <g fill="#ffffff"><circle cx="${person}" cy="8" r="3.2"/><path d="M${person - 6} 17.5 a6 5 0 0 1 12 0 z"/></g>
      <text x="${middle}" y="15.5" text-anchor="middle" direction="${direction}" fill="#ffffff"
        font-family="${fonts}" font-size="12.5" font-weight="700">${word}</text>
    </svg>`,
  };
}

const pictures: Picture[] = [
  {
    file: 'delete60x60.png',
    width: 60,
    height: 60,
    svg: roundSign(60, RED, RED_DARK, '<path d="M21 21 L39 39 M39 21 L21 39" stroke="#ffffff" stroke-width="5.5" stroke-linecap="round"/>'),
  },
  // The social network's login button, its word in each of the app's languages; the person on the side where reading starts.
  loginButton('login-button.png', 'התחבר', 'rtl', "'Noto Sans Hebrew', sans-serif"),
  loginButton('login-button-ar.png', 'تسجيل الدخول', 'rtl', "'Noto Sans Arabic', 'Noto Naskh Arabic', sans-serif"),
  loginButton('login-button-en.png', 'Log in', 'ltr', 'sans-serif'),
  loginButton('login-button-ru.png', 'Войти', 'ltr', 'sans-serif'),
  { file: 'check2.png', width: 64, height: 64, svg: strokeIcon(BLUE, 'M13 34 L27 47 L51 18') },
  { file: 'delete1.png', width: 64, height: 64, svg: strokeIcon(RED_DARK, 'M17 17 L47 47 M47 17 L17 47') },
  { file: 'icon-192.png', width: 192, height: 192, svg: appIcon(192, false) },
  { file: 'icon-512.png', width: 512, height: 512, svg: appIcon(512, false) },
  { file: 'icon-maskable-512.png', width: 512, height: 512, svg: appIcon(512, true) },
];

/**
 * An empty CHROMIUM_PATH counts as unset. The lookup goes through sh because "command" is built
 * into the shell; a failed lookup exits with an error status, which makes execFileSync throw and
 * leads to the message below.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Expected chromium on PATH (or its path in CHROMIUM_PATH), but found neither: install the chromium package.');
  }
}

async function main(): Promise<void> {
  // Resolved from the script's own folder, so the pictures land in the same place whatever
  // directory the command is run from.
  const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'img');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const picture of pictures) {
      // At a scale factor of 1, one CSS pixel is one pixel of the PNG, so the file gets exactly
      // the picture's width and height.
      const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: 1 });
      // Without the reset, the body's default margin would shift the drawing inside the clip. The
      // transparent page works together with omitBackground below: both are needed to keep the
      // corners around round shapes see-through.
      await page.setContent(`<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style>${picture.svg}`);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: join(outDir, picture.file), omitBackground: true, clip: { x: 0, y: 0, width: picture.width, height: picture.height } });
      await page.close();
      console.log(`drew img/${picture.file} (${picture.width}×${picture.height})`);
    }
  } finally {
    // Runs after a failed picture too, so no browser process is left behind; the pictures already
    // drawn stay on disk.
    await browser.close();
  }
}

await main();
