import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';
import { notFound } from '../errors';

// The built web app at "/", and the answer to any address no route serves:
// the app's page for a path of the single-page app, else the not-found
// envelope. Not encapsulated, so that the not-found handler is the server's.

// Export file names carry their content's hash: such a file never changes, so
// it is kept for a year. Anything else (the page above all) is checked each time.
// A compressed twin (.br, .gz) is its file's.
const HASHED_FILE = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/i;
const COMPRESSED_TWIN = /\.(br|gz)$/;

function webCacheHeaders(res: { setHeader(name: string, value: string): unknown }, filePath: string): void {
  res.setHeader('Cache-Control', HASHED_FILE.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache');
  // The same address answers by the request's encodings: a cache must keep them apart.
  if (COMPRESSED_TWIN.test(filePath)) res.setHeader('Vary', 'Accept-Encoding');
}

const isApiPath = (p: string) => p.startsWith('/api/') || p === '/api' || p.startsWith('/dev/') || p.startsWith('/geocoder/');

export const webFiles = fp<{ webDir?: string }>(
  async (app, { webDir }) => {
    const webRoot = webDir ? path.resolve(webDir) : undefined;
    const hasWeb = webRoot !== undefined && fs.existsSync(path.join(webRoot, 'index.html'));
    if (hasWeb) {
      // The app's page, for the not-found handler below (no routes of its own).
      await app.register(fastifyStatic, { root: webRoot, serve: false, cacheControl: false, setHeaders: webCacheHeaders });
      // The files, compressed: the bundle shrinks to a third. The build writes
      // compressed twins (scripts/precompress.ts), sent as they are; a file
      // without one is compressed per request. Compression stays in this scope
      // so that API replies are left as they are.
      await app.register(async (web) => {
        await web.register(fastifyCompress, { encodings: ['br', 'gzip'] });
        await web.register(fastifyStatic, {
          root: webRoot,
          prefix: '/',
          preCompressed: true,
          decorateReply: false,
          cacheControl: false,
          setHeaders: webCacheHeaders,
        });
      });
    }

    app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
      const p = req.url.split('?')[0];
      // Paths of the single-page app that are not files get its page.
      if (hasWeb && !isApiPath(p) && (req.method === 'GET' || req.method === 'HEAD')) {
        return reply.type('text/html').sendFile('index.html');
      }
      const e = notFound();
      return reply.code(e.httpStatus).send({ code: e.code, msg: e.message });
    });
  },
  { name: 'web-files' },
);
