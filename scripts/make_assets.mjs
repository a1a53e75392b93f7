// Renders every picture of the app from its source under scripts/assets/ into assets/.
//
//   npm run assets            render everything
//   npm run assets -- ic_home render only the sources whose path contains "ic_home"
//
// A source is scripts/assets/<name>.svg (transparent PNG) or scripts/assets/<name>.html (JPEG).
// The width and height attributes of the <svg> root (or of the <meta name="size"
// content="WxH"> of an HTML source) give the size in logical pixels, the size the app draws.
//
// An SVG source becomes three files, the usual density variants that the bundler picks from:
//   assets/<name>.png     at 1x  (its pixel size is the drawn size)
//   assets/<name>@2x.png  at 2x
//   assets/<name>@3x.png  at 3x
// An HTML source (the full-width splash pictures) becomes one JPEG at 3x, quality 85; the app
// scales it to the screen width.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'scripts', 'assets');
const outDir = join(root, 'assets');

const SCALES = [1, 2, 3];
const JPEG_SCALE = 3;
const JPEG_QUALITY = 85;
const FONT_STACK = "'Noto Sans CJK SC', 'Noto Sans CJK JP', 'Noto Sans', 'DejaVu Sans', sans-serif";

function listSources(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) found.push(...listSources(full));
    else if (/\.(svg|html)$/.test(entry)) found.push(full);
  }
  return found.sort();
}

/** The drawn size of a source in logical pixels. */
export function sizeOf(text, file) {
  if (file.endsWith('.svg')) {
    const head = /<svg\b[^>]*>/.exec(text)?.[0] ?? '';
    const w = /\bwidth="(\d+(?:\.\d+)?)"/.exec(head);
    const h = /\bheight="(\d+(?:\.\d+)?)"/.exec(head);
    if (!w || !h) throw new Error(`${file}: the <svg> root needs width and height`);
    return { width: Number(w[1]), height: Number(h[1]) };
  }
  const m = /<meta\s+name="size"\s+content="(\d+)x(\d+)"/.exec(text);
  if (!m) throw new Error(`${file}: an HTML source needs <meta name="size" content="WxH">`);
  return { width: Number(m[1]), height: Number(m[2]) };
}

function pageFor(text, file, size) {
  if (file.endsWith('.html')) return text;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
body{width:${size.width}px;height:${size.height}px;font-family:${FONT_STACK}}
svg{display:block}
</style></head><body>${text}</body></html>`;
}

async function main() {
  const filter = process.argv[2];
  const executablePath = findChromium() ?? '/usr/bin/chromium';
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
  ];
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ headless: true, executablePath, args });
  const contexts = new Map();
  const pageAt = async (scale) => {
    if (!contexts.has(scale)) {
      const context = await browser.newContext({ deviceScaleFactor: scale });
      // Nothing a source loads may come from the network.
      await context.route(/^https?:/, (route) => route.abort());
      contexts.set(scale, await context.newPage());
    }
    return contexts.get(scale);
  };

  let count = 0;
  try {
    for (const file of listSources(sourceDir)) {
      const name = relative(sourceDir, file).replace(/\.(svg|html)$/, '');
      if (filter && !name.includes(filter)) continue;
      const text = readFileSync(file, 'utf8');
      const size = sizeOf(text, file);
      const html = pageFor(text, file, size);
      mkdirSync(dirname(join(outDir, name)), { recursive: true });
      const jpeg = file.endsWith('.html');
      for (const scale of jpeg ? [JPEG_SCALE] : SCALES) {
        const page = await pageAt(scale);
        await page.setViewportSize(size);
        await page.setContent(html, { waitUntil: 'load' });
        await page.evaluate(() => globalThis.document.fonts.ready);
        const target = jpeg
          ? join(outDir, `${name}.jpg`)
          : join(outDir, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
        const clip = { x: 0, y: 0, width: size.width, height: size.height };
        const buffer = jpeg
          ? await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY, clip })
          : await page.screenshot({ type: 'png', omitBackground: true, clip });
        writeFileSync(target, buffer);
        count += 1;
      }
      console.log(`${name}  ${size.width}x${size.height}`);
    }
  } finally {
    await browser.close();
  }
  if (count === 0) {
    console.error(filter ? `no source matches "${filter}"` : 'no sources found');
    process.exitCode = 1;
  } else {
    console.log(`${count} files written under ${relative(root, outDir)}/`);
  }
}

if (existsSync(sourceDir) && process.argv[1] === fileURLToPath(import.meta.url)) {
  await main();
}
