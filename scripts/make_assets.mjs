// Renders every picture of the app from its source under scripts/assets/ into assets/.
//
//   npm run assets             render everything
//   npm run assets -- ic_home  render only the sources whose path contains "ic_home"
//   npm run assets -- --check  render everything in memory and compare it with assets/: prints
//                              each picture that differs, is missing or has no source, and exits
//                              non-zero if there is one (src/assets.test.ts runs it)
//
// A source is scripts/assets/<name>.svg (a transparent PNG) or scripts/assets/<name>.jpg.svg (an
// opaque JPEG). The width and height attributes of the <svg> root give the size in logical
// pixels, the size the app draws.
//
// An SVG source becomes three files, the usual density variants that the bundler picks from:
//   assets/<name>.png     at 1x  (its pixel size is the drawn size)
//   assets/<name>@2x.png  at 2x
//   assets/<name>@3x.png  at 3x
// A .jpg.svg source (the full-width splash pictures) becomes one JPEG at 3x, quality 85; the app
// scales it to the screen width.
//
// The bytes written depend only on the sources and on the packages that package-lock.json pins,
// never on the machine: resvg's WebAssembly build draws (no system fonts, no browser), text is set
// in Noto Sans SC, regular and bold, from @expo-google-fonts/noto-sans-sc (a source names that
// family; any other family, and sans-serif, fall back to it), resvg writes the PNGs and mozjpeg's
// WebAssembly build (@jsquash/jpeg) the JPEGs, with every encoder option given here. Neither
// writes a time stamp. The same run on any machine gives the same bytes.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'scripts', 'assets');
const outDir = join(root, 'assets');

const SCALES = [1, 2, 3];
const JPEG_SCALE = 3;
const FONT_FAMILY = 'Noto Sans SC';
const FONT_FILES = ['400Regular/NotoSansSC_400Regular.ttf', '700Bold/NotoSansSC_700Bold.ttf'];
// mozjpeg's options, each given so that a new default in a later package cannot change a byte.
const JPEG_OPTIONS = {
  quality: 85,
  baseline: false,
  arithmetic: false,
  progressive: true,
  optimize_coding: true,
  smoothing: 0,
  color_space: 3, // YCbCr
  quant_table: 3,
  trellis_multipass: false,
  trellis_opt_zero: false,
  trellis_opt_table: false,
  trellis_loops: 1,
  auto_subsample: false,
  chroma_subsample: 2, // 4:2:0
  separate_chroma_quality: false,
  chroma_quality: 85,
};

function listFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) found.push(...listFiles(full));
    else found.push(full);
  }
  return found.sort();
}

function listSources(dir) {
  return listFiles(dir).filter((f) => f.endsWith('.svg'));
}

/** The drawn size of a source in logical pixels. */
export function sizeOf(text, file) {
  const head = /<svg\b[^>]*>/.exec(text)?.[0] ?? '';
  const w = /\bwidth="(\d+(?:\.\d+)?)"/.exec(head);
  const h = /\bheight="(\d+(?:\.\d+)?)"/.exec(head);
  if (!w || !h) throw new Error(`${file}: the <svg> root needs width and height`);
  return { width: Number(w[1]), height: Number(h[1]) };
}

async function renderer() {
  const { initWasm, Resvg } = require('@resvg/resvg-wasm');
  await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  const jpegDir = dirname(require.resolve('@jsquash/jpeg/package.json'));
  const { default: encodeJpeg, init: initJpeg } = await import(join(jpegDir, 'encode.js'));
  const jpegWasm = readFileSync(join(jpegDir, 'codec', 'enc', 'mozjpeg_enc.wasm'));
  await initJpeg(await globalThis.WebAssembly.compile(jpegWasm));
  const fontDir = dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));
  const fonts = FONT_FILES.map((f) => new Uint8Array(readFileSync(join(fontDir, f))));

  /** The files one source becomes: [path under assets/, bytes]. */
  return async function render(name, text, file) {
    const size = sizeOf(text, file);
    const jpeg = name.endsWith('.jpg');
    const font = {
      // Only text needs the fonts, which are 20 MB to hand over for each picture.
      fontBuffers: /<text\b/.test(text) ? fonts : [],
      defaultFontFamily: FONT_FAMILY,
      sansSerifFamily: FONT_FAMILY,
      serifFamily: FONT_FAMILY,
    };
    const out = [];
    for (const scale of jpeg ? [JPEG_SCALE] : SCALES) {
      const resvg = new Resvg(text, {
        fitTo: { mode: 'width', value: size.width * scale },
        font,
        ...(jpeg ? { background: '#FFFFFF' } : {}),
      });
      const image = resvg.render();
      if (image.width !== size.width * scale || image.height !== size.height * scale) {
        throw new Error(`${file}: drawn ${image.width}x${image.height} at ${scale}x`);
      }
      if (jpeg) {
        const data = new Uint8ClampedArray(image.pixels);
        const bytes = await encodeJpeg(
          { data, width: image.width, height: image.height },
          JPEG_OPTIONS,
        );
        out.push([name, Buffer.from(bytes)]);
      } else {
        out.push([
          scale === 1 ? `${name}.png` : `${name}@${scale}x.png`,
          Buffer.from(image.asPng()),
        ]);
      }
      image.free();
      resvg.free();
    }
    return out;
  };
}

async function main() {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const filter = args.find((a) => !a.startsWith('--'));
  const render = await renderer();
  const made = new Map();
  for (const file of listSources(sourceDir)) {
    const name = relative(sourceDir, file).replace(/\.svg$/, '');
    if (filter && !name.includes(filter)) continue;
    const text = readFileSync(file, 'utf8');
    for (const [target, bytes] of await render(name, text, file)) made.set(target, bytes);
    if (!check) {
      const { width, height } = sizeOf(text, file);
      console.log(`${name}  ${width}x${height}`);
    }
  }
  if (made.size === 0) {
    console.error(filter ? `no source matches "${filter}"` : 'no sources found');
    process.exitCode = 1;
    return;
  }
  if (check) {
    const wrong = [];
    for (const [target, bytes] of made) {
      const file = join(outDir, target);
      if (!existsSync(file)) wrong.push(`${target}: missing`);
      else if (!readFileSync(file).equals(bytes))
        wrong.push(`${target}: not what its source renders`);
    }
    if (!filter) {
      for (const file of listFiles(outDir)) {
        const target = relative(outDir, file);
        if (!made.has(target)) wrong.push(`${target}: no source under scripts/assets/`);
      }
    }
    for (const line of wrong) console.log(line);
    console.log(
      wrong.length === 0
        ? `${made.size} pictures under assets/ are what their sources render`
        : `${wrong.length} of the pictures under assets/ are not what their sources render: npm run assets`,
    );
    if (wrong.length > 0) process.exitCode = 1;
    return;
  }
  for (const [target, bytes] of made) {
    mkdirSync(dirname(join(outDir, target)), { recursive: true });
    writeFileSync(join(outDir, target), bytes);
  }
  console.log(`${made.size} files written under ${relative(root, outDir)}/`);
}

if (existsSync(sourceDir) && process.argv[1] === fileURLToPath(import.meta.url)) {
  await main();
}
