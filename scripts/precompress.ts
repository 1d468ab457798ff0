// Writes a brotli (.br) and a gzip (.gz) twin beside each text file of a web
// build, at the strongest settings, so that the reference back end sends them
// as they are (@fastify/static's preCompressed) instead of compressing every
// request anew. The last step of scripts/finish-web.mjs: a file changed after it
// would be sent as its stale twin.
//   node --import tsx scripts/precompress.ts [dist]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|ico|txt|webmanifest)$/i;

function* files(dir: string): Generator<string> {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* files(p);
    else if (COMPRESSIBLE.test(e.name)) yield p;
  }
}

/** Writes the twins of every compressible file under `dir`; returns how many files got them. */
export function precompress(dir: string): number {
  let n = 0;
  for (const file of files(dir)) {
    const body = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION });
    // A twin no smaller than the file is left out (and an old one removed): the file is sent as it is.
    for (const [ext, packed] of [
      ['.br', br],
      ['.gz', gz],
    ] as const) {
      if (packed.length < body.length) fs.writeFileSync(file + ext, packed);
      else fs.rmSync(file + ext, { force: true });
    }
    n++;
  }
  return n;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  console.log(`compressed twins written for ${precompress(dir)} files in ${path.relative(process.cwd(), dir) || '.'}`);
}
