// Writes a brotli (".br") and a gzip (".gz") copy beside each text file of the web build, so
// that the static server sends the smallest form without compressing on each request. A copy
// that would not be smaller is not written.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.ico', '.map']);
/**
 * One below the highest: about 1.5 % larger than the highest on the app's scripts, in half its
 * time, which every build (and so every browser-test run) pays.
 */
const BROTLI_QUALITY = 10;
/** Below this a compressed body saves less than its headers cost. */
const MIN_BYTES = 1024;

async function filesUnder(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else if (COMPRESSIBLE.has(path.extname(entry.name))) out.push(full);
  }
  return out;
}

async function compressFile(file) {
  if ((await stat(file)).size < MIN_BYTES) return;
  const bytes = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  if (br.length < bytes.length) await writeFile(`${file}.br`, br);
  if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
}

/** Compresses every text file under `dir`; the work runs on zlib's thread pool. */
export async function compressBuild(dir) {
  const files = await filesUnder(dir);
  await Promise.all(files.map(compressFile));
  return files.length;
}
