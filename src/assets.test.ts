// Every picture the app require()s must exist and be a whole PNG or JPEG of the kind its name
// says: a missing file breaks the bundle, a broken one shows as an empty box.
import { spawnSync } from 'child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

/**
 * The tests stand in src/ itself, so this folder is both the root of the scan for require() calls
 * and the point from which assets/ and scripts/ are found.
 */
const srcDir = __dirname;
const assetsDir = path.join(srcDir, '..', 'assets');

type ImageInfo = { kind: 'png' | 'jpeg'; width: number; height: number; hasAlpha: boolean };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads the kind and size of an image, or throws saying why the bytes are not a whole image. */
function inspectImage(bytes: Buffer): ImageInfo {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    // 33 bytes are the signature (8) and the whole IHDR chunk (4 length, 4 type, 13 data, 4
    // checksum), so the fixed offsets read below stay inside the buffer.
    if (bytes.length < 33 || bytes.toString('latin1', 12, 16) !== 'IHDR') {
      throw new Error('PNG without its header chunk');
    }
    // The end chunk has no data: its 12 bytes are length, type and checksum, which puts its type 8
    // to 4 bytes before the end. Bytes added after that chunk fail here as well.
    if (bytes.toString('latin1', bytes.length - 8, bytes.length - 4) !== 'IEND') {
      throw new Error('PNG cut short (no end chunk)');
    }
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    if (width === 0 || height === 0) throw new Error('PNG of zero size');
    // Colour types 4 (grey) and 6 (RGB) carry an alpha channel. A palette picture, type 3, counts
    // as having none, even if it marks some entries transparent.
    const colourType = bytes[25];
    return { kind: 'png', width, height, hasAlpha: colourType === 4 || colourType === 6 };
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) {
      throw new Error('JPEG cut short (no end marker)');
    }
    // Walk the marker segments to the frame header, which holds the size.
    let at = 2;
    // The furthest read in a step is the width, in bytes `at + 7` and `at + 8`, so this bound
    // keeps each read inside the buffer.
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) throw new Error('JPEG with a broken segment');
      const marker = bytes[at + 1];
      const length = bytes.readUInt16BE(at + 2);
      // Frame headers use the markers C0 to CF, but three in that range mean something else: C4
      // holds Huffman tables, C8 is reserved and CC sets arithmetic coding. Taking one for a frame
      // would read its data as a size.
      const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
      if (isFrame) {
        // After the marker and the length comes one byte of sample precision, then the height
        // before the width, the reverse of PNG.
        const height = bytes.readUInt16BE(at + 5);
        const width = bytes.readUInt16BE(at + 7);
        if (width === 0 || height === 0) throw new Error('JPEG of zero size');
        return { kind: 'jpeg', width, height, hasAlpha: false };
      }
      // The length counts its own two bytes but not the two of the marker: a segment at 2 with
      // length 16 puts the next at 20. The step is at least 2, so the walk ends whatever the
      // length says.
      at += 2 + length;
    }
    throw new Error('JPEG without a frame header');
  }
  throw new Error('neither PNG nor JPEG');
}

function expectedKind(file: string): 'png' | 'jpeg' {
  const ext = path.extname(file).toLowerCase();
  if (ext === '.png') return 'png';
  if (ext === '.jpg' || ext === '.jpeg') return 'jpeg';
  throw new Error(`${file}: not a picture name (.png, .jpg)`);
}

/** What is wrong with the picture file, or null when it is sound. */
function problemWith(file: string): string | null {
  // Told apart from a failed read, so that a wrong path in a require() is reported as such.
  if (!existsSync(file)) return 'missing';
  try {
    const info = inspectImage(readFileSync(file));
    // Asked after the bytes are read: a text file is reported as neither PNG nor JPEG, whatever
    // its name. The throw for an unknown extension is turned into a problem by the catch below.
    const kind = expectedKind(file);
    // The message gives the kind, not the extension as written: PNG bytes in `a.jpg` read "named
    // .jpeg but holds a PNG".
    if (info.kind !== kind) return `named .${kind} but holds a ${info.kind.toUpperCase()}`;
    return null;
  } catch (e) {
    return String((e as Error).message);
  }
}

/**
 * Goes down into subfolders; `keep` is asked about files only, with their full path.
 */
function walk(dir: string, keep: (file: string) => boolean): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) found.push(...walk(full, keep));
    else if (keep(full)) found.push(full);
  }
  return found;
}

/** Every asset file that a source under src/ require()s, as absolute paths. */
function referencedAssets(): { file: string; from: string }[] {
  // Finds only a path written as a quoted literal inside the call; one put together at run time is
  // not seen. `matchAll` needs the `g` flag and throws without it.
  const pattern = /require\(\s*['"]([^'"]*\bassets\/[^'"]+)['"]\s*\)/g;
  const refs: { file: string; from: string }[] = [];
  for (const source of walk(srcDir, (f) => /\.tsx?$/.test(f))) {
    const text = readFileSync(source, 'utf8');
    for (const m of text.matchAll(pattern)) {
      // The path is resolved from the requiring source's folder, as the bundler does. A picture
      // required in two places is listed twice, so a failure names both.
      refs.push({
        file: path.resolve(path.dirname(source), m[1]),
        from: path.relative(srcDir, source),
      });
    }
  }
  return refs;
}

// A 1 x 1 transparent PNG and a 2 x 1 grey JPEG.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADElEQVR4nGJiAAIAAAAA//81yQwvAAAABklEQVQDAAAPAAMkN33pAAAAAElFTkSuQmCC',
  'base64',
);
const TINY_JPEG = Buffer.from(
  [
    '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAA',
    'AABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAA',
    'ABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAA',
    'AAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAA',
    'AAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAA',
    'AABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDABALDA4M',
    'ChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8a',
    'Gi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAABAAIDASIAAhEB',
    'AxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/E',
    'ABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAA/9k=',
  ].join(''),
  'base64',
);

describe('picture check', () => {
  it.each([
    ['a whole PNG', TINY_PNG, { kind: 'png', width: 1, height: 1, hasAlpha: true }],
    ['a whole JPEG', TINY_JPEG, { kind: 'jpeg', width: 2, height: 1, hasAlpha: false }],
  ])('reads %s', (_name, bytes, expected) => {
    expect(inspectImage(bytes)).toEqual(expected);
  });

  it.each([
    ['an empty file', Buffer.alloc(0), 'neither PNG nor JPEG'],
    ['text', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'neither PNG nor JPEG'],
    ['a PNG cut short', TINY_PNG.subarray(0, TINY_PNG.length - 12), 'PNG cut short'],
    ['a PNG signature alone', TINY_PNG.subarray(0, 8), 'PNG without its header chunk'],
    ['a JPEG cut short', TINY_JPEG.subarray(0, TINY_JPEG.length - 2), 'JPEG cut short'],
  ])('refuses %s', (_name, bytes, reason) => {
    // `toThrow` with a string looks for it within the message, so the reasons above can leave out
    // the part in parentheses.
    expect(() => inspectImage(bytes)).toThrow(reason);
  });
});

describe('app pictures', () => {
  // Runs while the tests are being collected, before the first of them, and is shared by the two
  // that follow.
  const refs = referencedAssets();

  it('finds the pictures the sources require', () => {
    // Guards the scan itself: the shared empty-list widget always requires its picture.
    expect(refs.map((r) => path.relative(assetsDir, r.file))).toContain('bg_empty_content.png');
  });

  it('has every required picture, whole and of the kind its name says', () => {
    // Problems are gathered and compared with an empty list, so one failing run names every broken
    // picture.
    const broken = refs
      .map((r) => ({ ...r, problem: problemWith(r.file) }))
      .filter((r) => r.problem !== null)
      .map(
        (r) =>
          `${path.relative(path.join(srcDir, '..'), r.file)} (required by ${r.from}): ${r.problem}`,
      );
    expect(broken).toEqual([]);
  });

  it('keeps every file under assets/ a sound picture', () => {
    const broken = walk(assetsDir, () => true)
      .map((file) => ({ file, problem: problemWith(file) }))
      .filter((r) => r.problem !== null)
      .map((r) => `${path.relative(assetsDir, r.file)}: ${r.problem}`);
    expect(broken).toEqual([]);
  });

  it('draws icons on a transparent background', () => {
    // JPEG files are left out, as they cannot hold alpha. The pictures are inspected directly
    // here, so a broken PNG throws and ends this test.
    const opaque = walk(assetsDir, (f) => f.endsWith('.png'))
      .filter((file) => !inspectImage(readFileSync(file)).hasAlpha)
      .map((file) => path.relative(assetsDir, file));
    expect(opaque).toEqual([]);
  });

  it('gives each @2x and @3x variant exactly twice and three times the size of its base', () => {
    const wrong: string[] = [];
    for (const variant of walk(assetsDir, (f) => /@[23]x\.png$/.test(f))) {
      const scale = Number(/@([23])x\.png$/.exec(variant)![1]);
      const base = variant.replace(/@[23]x\.png$/, '.png');
      const name = path.relative(assetsDir, variant);
      if (!existsSync(base)) {
        wrong.push(`${name}: no base picture`);
        continue;
      }
      const b = inspectImage(readFileSync(base));
      const v = inspectImage(readFileSync(variant));
      if (v.width !== b.width * scale || v.height !== b.height * scale) {
        wrong.push(`${name}: ${v.width}x${v.height}, base ${b.width}x${b.height}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('rendered pictures', () => {
  it('are byte for byte what `npm run assets` renders from scripts/assets/, and no others', () => {
    const script = path.join(srcDir, '..', 'scripts', 'make_assets.mjs');
    // Uses the Node binary that runs the tests, so the script does not depend on what PATH finds.
    const run = spawnSync(process.execPath, [script, '--check'], { encoding: 'utf8' });
    // Both streams are joined, so a warning on stderr adds a line and fails the comparison even
    // with status 0.
    const lines = `${run.stdout}${run.stderr}`.split('\n').filter((l) => l !== '');
    // On success the script prints one line: how many pictures it compared.
    expect({ status: run.status, lines }).toEqual({
      status: 0,
      lines: [expect.stringMatching(/^\d+ pictures under assets\/ are what their sources render$/)],
    });
  });
});
