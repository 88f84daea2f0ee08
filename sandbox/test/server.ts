// Starts the sandbox in-process on a fresh in-memory database and speaks raw HTTP to it.
import type { FastifyInstance } from 'fastify';

import { buildServer, DEFAULT_BRAND_TOKEN, type SandboxOptions } from '../app';
import { fixtureSeed, PASSWORD } from './fixtures';

export const BRAND_HEADER = `Token token=${DEFAULT_BRAND_TOKEN}`;
export const CONTENT_TYPE = 'application/vnd.api+json; version=2.5.0';
/** Wednesday 23 December 2026, 14:00 in Auckland. */
export const START = Date.parse('2026-12-23T01:00:00.000Z');

export interface Call {
  token?: string | null;
  query?: Record<string, string>;
  body?: unknown;
  /** The Authorization header; null sends none. */
  authorization?: string | null;
  headers?: Record<string, string>;
}

export interface Response {
  status: number;
  json: Record<string, unknown>;
  headers: Record<string, string>;
  text: string;
}

export interface Sandbox {
  app: FastifyInstance;
  clock: { now: number };
  call(method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', path: string, call?: Call): Promise<Response>;
  /** The origin the server listens on (a free port on 127.0.0.1). */
  base: string;
  /** Signs a seeded guest in with the password and answers their token. */
  signIn(email: string): Promise<string>;
  close(): Promise<void>;
}

export function url(path: string, query: Record<string, string> = {}): string {
  const entries = Object.entries(query);
  return entries.length === 0 ? path : `${path}?${entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&')}`;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const clock = { now: START };
  const app = await buildServer({ seed: fixtureSeed(), now: () => clock.now, ...options });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const call: Sandbox['call'] = async (method, path, request = {}) => {
    const query = { ...request.query, ...(request.token ? { token: request.token } : {}) };
    const headers: Record<string, string> = { 'content-type': CONTENT_TYPE, ...request.headers };
    if (request.authorization !== null) headers.authorization = request.authorization ?? BRAND_HEADER;
    const response = await fetch(`${base}${url(path, query)}`, {
      method,
      headers,
      redirect: 'manual',
      ...(request.body === undefined ? {} : { body: typeof request.body === 'string' ? request.body : JSON.stringify(request.body) }),
    });
    const text = await response.text();
    let json: Record<string, unknown> = {};
    try {
      json = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
    } catch {
      json = {};
    }
    return { status: response.status, json, headers: Object.fromEntries(response.headers.entries()), text };
  };
  return {
    app,
    clock,
    base,
    call,
    async signIn(email) {
      const response = await call('GET', '/api/v2/user', { query: { email, password: PASSWORD } });
      const token = (response.json.data as { attributes?: { token?: unknown } } | null)?.attributes?.token;
      if (typeof token !== 'string') throw new Error(`could not sign ${email} in: ${response.text}`);
      return token;
    },
    close: () => app.close(),
  };
}

/** `data` of a document as one resource object. */
export function one(response: Response): { type: string; id: string; attributes: Record<string, unknown>; relationships?: Record<string, { data: unknown }>; meta?: Record<string, unknown> } {
  return response.json.data as ReturnType<typeof one>;
}

/** `data` of a document as a list of resource objects. */
export function many(response: Response): ReturnType<typeof one>[] {
  return response.json.data as ReturnType<typeof one>[];
}

export function errorOf(response: Response): { status: string; title: string; detail: string } | undefined {
  return (response.json.errors as { status: string; title: string; detail: string }[] | undefined)?.[0];
}

/** A create/update document. */
export function doc(type: string, attributes: Record<string, unknown>, extra: { id?: string; relationships?: Record<string, unknown> } = {}) {
  return { data: { type, ...(extra.id ? { id: extra.id } : {}), attributes, ...(extra.relationships ? { relationships: extra.relationships } : {}) } };
}
