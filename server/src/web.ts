import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { webFileCacheControl } from './cachePolicy';
import { serverDir } from './config';
import { HttpError, sendError } from './http/errors';

const LEGAL_PAGES = ['privacy-policy.html', 'conditions-generales.html'];
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'";

/** Legal pages, the built web app (when its folder exists) and the 404 of everything else. */
export async function installWeb(app: FastifyInstance, webDistDir: string): Promise<void> {
  for (const page of LEGAL_PAGES) {
    const html = readFileSync(join(serverDir, 'legal', page), 'utf8');
    app.get(`/${page}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_POLICY).send(html),
    );
  }

  const hasWebApp = existsSync(join(webDistDir, 'index.html'));
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: webDistDir,
      wildcard: true,
      index: ['index.html'],
      // The build leaves a brotli and a gzip copy beside each file; the one the browser accepts is sent.
      preCompressed: true,
      setHeaders: (reply, path) => {
        const cacheControl = webFileCacheControl(path);
        if (cacheControl) reply.header('Cache-Control', cacheControl);
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !/^\/api(\/|$)/.test(path) && !lastSegment.includes('.');
    // Client-side routes of the web app land on its index page. The page is small: it goes whole, compressed
    // like any reply, rather than streamed after the file server has already tried its copies for this address.
    if (hasWebApp && isPage) {
      const page = await readFile(join(webDistDir, 'index.html'), 'utf8');
      return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(page);
    }
    return sendError(request, reply, new HttpError(404, 'route_not_found'));
  });
}
