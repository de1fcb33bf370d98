import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pelimo</title></head>
<body style="font-family: sans-serif; margin: 2rem; color: #08224f">
<h1>Pelimo</h1>
<p>应用尚未构建。请在项目目录中运行 <code>npm run build</code>，然后刷新此页。</p>
<p>The app has not been built yet: run <code>npm run build</code> in the project folder, then reload this page.</p>
</body></html>
`;

/** Answers a GET that matched no file: the app's own page for app paths, 404 for missing files. */
type AppFallback = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

// A last segment with an extension names a file; a missing file is a 404, not the app page.
function looksLikeFile(url: string): boolean {
  const [pathname = ''] = url.split('?');
  return /\.[A-Za-z0-9]+$/.test(pathname.slice(pathname.lastIndexOf('/') + 1));
}

// The build names its own files by content hash under assets/, so they never change under a
// name; everything else (the HTML, asset/*.png and the station JSON) keeps its name and is
// revalidated by ETag.
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z]+(?:\.br|\.gz)?$/;
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|map)(?:\.br|\.gz)?$/;

// Answers whose file has compressed copies; their Vary is completed in onSend, because the
// reply's own headers (CORS sets Vary: Origin) replace those set on the raw response.
const negotiated = new WeakSet<object>();

function setCacheHeaders(res: SetHeadersResponse, file: string): void {
  res.setHeader('Cache-Control', HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (COMPRESSIBLE.test(file)) negotiated.add(res);
}

function addVary(current: string | number | string[] | undefined, field: string): string {
  const fields = [current ?? '']
    .flat()
    .join(',')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  return fields.some((f) => f.toLowerCase() === field.toLowerCase())
    ? fields.join(', ')
    : [...fields, field].join(', ');
}

/** Serves the built app folder (index.html at "/"), or a page saying how to build it. */
/** True once `npm run build` has put the app into the folder. */
export const isAppBuilt = (appDir: string) => existsSync(path.join(appDir, 'index.html'));

export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<AppFallback> {
  const built = isAppBuilt(appDir);
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: setCacheHeaders,
    });
    // Caches must keep the Brotli, gzip and plain answers apart.
    app.addHook('onSend', async (_request, reply, payload) => {
      if (negotiated.has(reply.raw)) {
        reply.raw.removeHeader('Vary');
        reply.header('vary', addVary(reply.getHeader('vary'), 'Accept-Encoding'));
      }
      return payload;
    });
  } else {
    app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
  }
  return (request, reply) => {
    if (looksLikeFile(request.url)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    if (built) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  };
}
