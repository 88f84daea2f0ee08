/*
 * Stores outgoing mail in a database table and shows it as an HTML page. Mailbox.send adds a row
 * stamped by the clock it was given, and the route reads the newest rows and renders them anew for
 * each request. The texts of a mail go through escapeHtml on their way into the markup, so
 * mailboxPage can insert the rendered articles as they are.
 */
import type { FastifyInstance } from 'fastify';

import type { Sql } from './db';

export interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  /** The link the message is about (a sign-in link, a reset page), shown with a button. */
  link: string | null;
  linkLabel: string | null;
  createdAt: number;
}

interface MailRow {
  id: number;
  recipient: string;
  subject: string;
  text: string;
  link: string | null;
  link_label: string | null;
  created_at: number;
}

/** The local mailbox: every e-mail the platform would send lands here instead. */
export class Mailbox {
  constructor(
    private readonly sql: Sql,
    private readonly now: () => number,
  ) {}

  /**
   * An omitted link or label is stored as null, and renderMail takes a null link to mean that the
   * mail has no button.
   */
  send(mail: { to: string; subject: string; text: string; link?: string; linkLabel?: string }): void {
    this.sql.run(
      'INSERT INTO mails (recipient, subject, text, link, link_label, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      mail.to,
      mail.subject,
      mail.text,
      mail.link ?? null,
      mail.linkLabel ?? null,
      this.now(),
    );
  }

  /** Newest first. */
  list(limit = 200): Mail[] {
    // The id settles the order of mails stamped with the same time, which is likely when the clock
    // stands still or several are sent at once.
    return this.sql
      .all<MailRow>('SELECT id, recipient, subject, text, link, link_label, created_at FROM mails ORDER BY created_at DESC, id DESC LIMIT ?', limit)
      .map((row) => ({
        id: row.id,
        to: row.recipient,
        subject: row.subject,
        text: row.text,
        link: row.link,
        linkLabel: row.link_label,
        createdAt: row.created_at,
      }));
  }
}

export function escapeHtml(text: string): string {
  // One pass over the text replaces each character once, so "<" becomes "&lt;" and the new "&" is
  // not escaped again.
  return text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char);
}

/** The path of a link on this server, so the button opens it in the same browser origin. */
function samePath(link: string): string {
  try {
    const url = new URL(link);
    return `${url.pathname}${url.search}`;
  } catch {
    // A text that is not an absolute URL makes the URL constructor throw; it is then used
    // unchanged.
    return link;
  }
}

function renderMail(mail: Mail): string {
  // Blank lines separate paragraphs and single line breaks become <br>. Escaping has to come
  // before that replacement, or the inserted tags would show up as text.
  const paragraphs = mail.text
    .split(/\n{2,}/)
    .map((part) => `<p>${escapeHtml(part).replace(/\n/g, '<br>')}</p>`)
    .join('');
  // The full link is shown as text, while the button gets only its path and query.
  const link =
    mail.link === null
      ? ''
      : `<p class="link"><code>${escapeHtml(mail.link)}</code></p>
         <p><a class="button" href="${escapeHtml(samePath(mail.link))}" target="_blank" rel="noreferrer">${escapeHtml(mail.linkLabel ?? 'Open in the web app')}</a></p>`;
  return `<article>
    <header><h2>${escapeHtml(mail.subject)}</h2><p class="to">To ${escapeHtml(mail.to)} · <time>${new Date(mail.createdAt).toLocaleString('en-NZ')}</time></p></header>
    ${paragraphs}${link}
  </article>`;
}

export function mailboxPage(mails: readonly Mail[]): string {
  const body = mails.length === 0 ? '<p class="empty">No messages yet.</p>' : mails.map(renderMail).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><title>Sandbox mailbox</title>
<style>
body{font-family:system-ui,sans-serif;max-width:44rem;margin:0 auto;padding:1rem;color:#222;background:#f6f6f6}
article{background:#fff;border-radius:8px;padding:1rem 1.25rem;margin:0 0 1rem;box-shadow:0 1px 3px #0002}
h1{font-size:1.4rem}h2{font-size:1.1rem;margin:0}.to{color:#666;font-size:.85rem;margin:.25rem 0 0}
code{word-break:break-all;font-size:.8rem;color:#444}
.button{display:inline-block;background:#e32417;color:#fff;padding:.6rem 1rem;border-radius:6px;text-decoration:none;font-weight:600}
.empty{color:#666}
</style></head>
<body><h1>Sandbox mailbox</h1><p>Every e-mail the sandbox sends, newest first. <a href="/sandbox/mailbox">Refresh</a></p>
${body}
</body></html>`;
}

export function registerMailbox(app: FastifyInstance, mailbox: Mailbox): void {
  app.get('/sandbox/mailbox', async (_request, reply) => {
    // The page must not be cached, or Refresh could show an old list. The content policy permits
    // the inline style block the page relies on and blocks scripts and outside resources.
    return reply
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('text/html; charset=utf-8')
      .send(mailboxPage(mailbox.list()));
  });
}
