import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { ZodError } from 'zod';

import { Accounts } from './accounts';
import { answerClientError, SECURITY_HEADERS } from './client-errors';
import { hasBrandToken, type SandboxContext } from './context';
import { openDatabase, type SeedInput } from './db';
import { badRequest, errorDocument, HttpError, isHttpError, titleFor, Types } from './jsonapi';
import { Mailbox, registerMailbox } from './mailbox';
import { NO_FAULTS, type PaymentFaults } from './payments/faults';
import { RateLimiter } from './rate-limit';
import { resources } from './resources';
import { redactUrl } from './redact';
import { SharedAnswers } from './shared-answers';
import { staticFileOptions } from './web-files';

export const DEFAULT_BRAND_TOKEN = '7e41f0a8b2c6d95e83f07a1b4c62d9e0';
export const DEFAULT_REVIEWER_EMAIL = 'reviewer@halvanto.test';
export const BODY_LIMIT = 1024 * 1024;

const REPO_ROOT = resolve(__dirname, '..');

export interface SandboxOptions {
  /** SQLite file; ':memory:' (the default) for tests. */
  db?: string;
  /** Wipe and re-seed an existing database. */
  reset?: boolean;
  loyaltyDelayMs?: number;
  bankAutoMs?: number;
  logger?: boolean;
  /** A built web app to serve at "/" (default: the repo's dist/ when it exists). */
  distDir?: string;
  brandToken?: string;
  /** The seed to load into a new database (default: the brand's seed in db/seed). */
  seed?: SeedInput;
  /** The clock, for tests of expiry and delays, and for SANDBOX_CLOCK. */
  now?: () => number;
  /** Tells the served web app this clock's time, so that a sandbox build's clock agrees with it. */
  shareClock?: boolean;
  reviewerEmail?: string;
  /** Origin written into e-mailed links when a request's Host is not this machine. */
  publicUrl?: string;
  /** Where log lines go (tests capture them); default stdout. */
  logStream?: { write(line: string): void };
  assetsDir?: string;
  /** Serve the mailbox and bank pages even when listening beyond this machine (they show every guest's links and payments). */
  pages?: boolean;
  /** Test only: slow, failing or dropped answers of the payment gateways (see SANDBOX_FAULTS). */
  faults?: PaymentFaults;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}

function defaultSeed(): SeedInput {
  // Loaded on demand, so tests with their own seed never read the brand's.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('./db/seed') as { seed: SeedInput };
  return module.seed;
}

function loggerOptions(options: SandboxOptions): FastifyServerOptions['logger'] {
  if (options.logger !== true) return false;
  return {
    level: 'info',
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', '*.password', '*.token', '*.passwordless', '*.headers.authorization'],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, url: redactUrl(request.url), remoteAddress: request.ip }),
    },
    ...(options.logStream ? { stream: options.logStream } : {}),
  };
}

/** Turns any failure into a JSON:API error document; internals stay in the log. */
function toHttpError(error: unknown): HttpError {
  if (isHttpError(error)) return error;
  if (error instanceof ZodError) {
    const issue = error.issues[0];
    const path = issue?.path.join('.') ?? '';
    return new HttpError(422, null, issue === undefined ? 'The request is not valid.' : path === '' ? issue.message : `${path}: ${issue.message}`);
  }
  const code = typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : '';
  const statusCode = typeof error === 'object' && error !== null && 'statusCode' in error ? Number((error as { statusCode: unknown }).statusCode) : 500;
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new HttpError(413, null, 'The request body is larger than 1 MiB.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new HttpError(415, null, 'Send JSON:API documents as application/vnd.api+json.');
    // The router's own failures: their messages quote the whole URL, guest token and all.
    case 'FST_ERR_BAD_URL':
      return new HttpError(400, null, 'The address is not valid.');
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return new HttpError(414, null, 'The address is too long.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new HttpError(400, null, 'The request body is not valid JSON.');
    default:
      break;
  }
  if (statusCode >= 400 && statusCode < 500) return new HttpError(statusCode, null, titleFor(statusCode));
  return new HttpError(500, null, 'Something went wrong on the server. Please try again.');
}

function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  // Set here too: the router's failures are answered without the hooks.
  return reply
    .code(error.status)
    .headers(SECURITY_HEADERS)
    .type('application/vnd.api+json')
    .send(errorDocument(error.status, error.title, error.detail));
}

/** False when the query holds a percent-escape that decodes to nothing (`%zz`, a cut UTF-8 sequence). */
function hasReadableQuery(url: string): boolean {
  const mark = url.indexOf('?');
  if (mark === -1 || !url.includes('%', mark)) return true;
  try {
    decodeURIComponent(url.slice(mark + 1));
    return true;
  } catch {
    return false;
  }
}

/** The pages that show every guest's mail and payments. */
function isSharedPage(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return path === '/sandbox/mailbox' || path === '/sandbox/bank' || path.startsWith('/sandbox/mailbox/') || path.startsWith('/sandbox/bank/');
}

/** True when the server only listens on this machine (a loopback address or a local socket). */
export function listensLocally(app: FastifyInstance): boolean {
  const address = app.server.address();
  if (address === null) return false;
  if (typeof address === 'string') return true;
  return /^(127\.|::1$|::ffff:127\.)/.test(address.address);
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

// JSON.parse keeps "__proto__" as a plain key; drop it so no merge can ever touch a prototype.
function safeReviver(key: string, value: unknown): unknown {
  return key === '__proto__' ? undefined : value;
}

export async function buildServer(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const opened = openDatabase({ file: options.db ?? ':memory:', reset: options.reset, seed: () => options.seed ?? defaultSeed(), now });
  const { sql, store } = opened;
  const ctx: SandboxContext = {
    sql,
    store,
    types: new Types(),
    accounts: new Accounts(sql, store, now),
    mailbox: new Mailbox(sql, now),
    limiter: new RateLimiter(now),
    shared: new SharedAnswers(store),
    settings: {
      brandToken: options.brandToken ?? DEFAULT_BRAND_TOKEN,
      loyaltyDelayMs: options.loyaltyDelayMs ?? 20000,
      bankAutoMs: options.bankAutoMs ?? null,
      reviewerEmail: (options.reviewerEmail ?? DEFAULT_REVIEWER_EMAIL).toLowerCase(),
      publicUrl: options.publicUrl ?? null,
      faults: options.faults ?? NO_FAULTS,
    },
    now,
  };

  const app = Fastify({
    logger: loggerOptions(options),
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 300 },
    frameworkErrors: (error, _request, reply) => sendError(reply, toHttpError(error)),
    clientErrorHandler: answerClientError,
  });
  app.decorate('sandbox', ctx);
  app.addHook('onClose', async () => sql.close());

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'application/vnd.api+json'], { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text, safeReviver));
    } catch {
      done(new HttpError(400, null, 'The request body is not valid JSON.'), undefined);
    }
  });

  // The guest token travels in the query, so no page of ours may leak the URL onwards.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  app.addHook('onRequest', async (request) => {
    if (isSharedPage(request.url) && options.pages !== true && !listensLocally(app)) {
      throw new HttpError(404, null, 'There is nothing at this address.');
    }
  });

  app.addHook('onRequest', async (request) => {
    if (!hasReadableQuery(request.url)) throw badRequest('The address is not valid.');
    if (isApiPath(request.url) && !hasBrandToken(request, ctx.settings.brandToken)) {
      throw new HttpError(401, null, 'The API token is missing or not valid.');
    }
  });

  app.setErrorHandler((error, request, reply) => {
    const httpError = toHttpError(error);
    if (httpError.status >= 500) request.log.error({ err: error }, 'request failed');
    return sendError(reply, httpError);
  });

  // Answers and files go out compressed when the client takes it; request bodies are read as sent.
  await app.register(fastifyCompress, { global: true, globalDecompression: false, encodings: ['br', 'gzip'], threshold: 1024 });

  const distDir = options.distDir ?? join(REPO_ROOT, 'dist');
  const hasDist = existsSync(join(distDir, 'index.html'));
  const assetsDir = options.assetsDir ?? join(REPO_ROOT, 'assets');

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url) && !path.startsWith('/sandbox/');
    if (isPage && hasDist) {
      // Assets of the web build itself, then the single-page fallback (e.g. /login/<code>).
      if (path.startsWith('/assets/') && !path.includes('..')) {
        const file = decodeURIComponent(path.slice(1));
        if (existsSync(join(distDir, file))) return reply.sendFile(file, distDir);
      }
      if (!path.startsWith('/assets/')) return sendApp(reply);
    }
    if (isPage && path === '/') return reply.type('text/html; charset=utf-8').send(homePage());
    return sendError(reply, new HttpError(404, null, 'There is nothing at this address.'));
  });

  const sendApp = (reply: FastifyReply) => {
    reply.type('text/html; charset=utf-8');
    if (options.shareClock !== true) return reply.sendFile('index.html', distDir);
    return reply.header('Cache-Control', 'no-store').send(withClock(readFileSync(join(distDir, 'index.html'), 'utf8'), now()));
  };
  // The page's copy of the clock must be as fresh as the request, so "/" is never the static file.
  if (hasDist && options.shareClock === true) app.get('/', (_request, reply) => sendApp(reply));

  if (existsSync(assetsDir)) {
    await app.register(fastifyStatic, { root: assetsDir, prefix: '/assets/', index: false, list: false, dotfiles: 'ignore', ...staticFileOptions });
  }
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: options.shareClock === true ? false : ['index.html'],
      list: false,
      dotfiles: 'ignore',
      decorateReply: !existsSync(assetsDir),
      wildcard: true,
      ...staticFileOptions,
    });
  }

  registerMailbox(app, ctx.mailbox);
  for (const resource of resources) resource.register(app, ctx);
  return app;
}

/** The name of the page's meta entry that carries the sandbox's time in milliseconds. */
export const CLOCK_META = 'sandbox-now';

function withClock(page: string, at: number): string {
  const meta = `<meta name="${CLOCK_META}" content="${String(Math.trunc(at))}">`;
  return page.includes('</head>') ? page.replace('</head>', `${meta}</head>`) : meta + page;
}

function homePage(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Halvanto sandbox</title></head>
<body style="font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto">
<h1>Halvanto sandbox</h1>
<p>The platform API answers under <code>/api/v2/</code>. The web app is not built yet: run <code>npm start</code> to build and serve it here.</p>
<ul><li><a href="/sandbox/mailbox">Mailbox</a></li><li><a href="/sandbox/bank">Bank</a></li></ul>
</body></html>`;
}
