// Requests that Node's HTTP parser refuses never reach a route: they are answered on the socket.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { errorDocument, titleFor } from './jsonapi';

/** The headers every answer of the sandbox carries, whoever writes it. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

function statusOf(code: string): { status: number; detail: string } {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, detail: 'The request headers are larger than 16 KiB.' };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, detail: 'The request took too long to arrive.' };
    default:
      return { status: 400, detail: 'The request is not valid HTTP.' };
  }
}

/**
 * Answers a request the HTTP parser refused (a garbage request line, a bad length or chunk, a
 * header over the limit) with a JSON:API error document, then closes the connection. Nothing of
 * the request is echoed or logged: its URL may hold a guest token.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const { status, detail } = statusOf(error.code ?? '');
    const body = JSON.stringify(errorDocument(status, titleFor(status), detail));
    const headers = {
      'Content-Type': 'application/vnd.api+json',
      'Content-Length': String(Buffer.byteLength(body)),
      ...SECURITY_HEADERS,
      Connection: 'close',
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? titleFor(status)}\r\n${head}\r\n${body}`,
      () => socket.destroy(),
    );
    return;
  }
  socket.destroy();
}
