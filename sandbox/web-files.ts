/**
 * How the built web app's files are served: hashed bundles and assets are kept by browsers for a
 * year, the page itself never; files go out pre-compressed where the build wrote a `.br` or `.gz`.
 */
import { basename } from 'node:path';

import type { FastifyStaticOptions } from '@fastify/static';

// Metro names bundles `index-<hash>.js` and assets `<name>.<hash>.<ext>`.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(br|gz)$/;

const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';

/** The Cache-Control of a served file, from its name (a pre-compressed copy counts as its original). */
function cacheControlFor(file: string): string {
  const name = basename(file).replace(COMPRESSED_COPY, '');
  if (name === 'index.html') return 'no-store';
  return HASHED.test(name) ? YEAR_IMMUTABLE : 'no-cache';
}

export const staticFileOptions: Pick<
  FastifyStaticOptions,
  'cacheControl' | 'preCompressed' | 'setHeaders'
> = {
  cacheControl: false,
  preCompressed: true,
  setHeaders: (response, file) => {
    response.setHeader('Cache-Control', cacheControlFor(file));
  },
};
