/** The app's one debug logger. Callers pass finished lines; `redact` strips secrets first. */

export type LogLevel = 'debug' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

// console.log for both levels: console.error would raise React Native's red error overlay in development.
const consoleSink: LogSink = (level, line) => {
  console.log(level === 'error' ? `[error] ${line}` : line);
};

export class Log {
  /** Where lines go; tests replace it to capture them. */
  sink: LogSink = consoleSink;

  debug(message: string): void {
    this.sink('debug', message);
  }

  error(message: string): void {
    this.sink('error', message);
  }
}

export const log = new Log();

export const REDACTED = '[redacted]';

/** Replaces every occurrence of each secret (also in its percent-encoded forms) with a marker. */
export function redact(text: string, secrets: Iterable<string>): string {
  const forms = new Set<string>();
  for (const secret of secrets) for (const form of encodedForms(secret)) forms.add(form);
  // Longest first, so that a secret holding a shorter one is replaced whole.
  const ordered = [...forms].sort((a, b) => b.length - a.length);
  let result = text;
  for (const form of ordered) result = result.split(form).join(REDACTED);
  return result;
}

/** The secret as written and as it can appear in a URL: loosely or strictly encoded, with "[", "]" and "," kept. */
function encodedForms(secret: string): string[] {
  if (secret === '') return [];
  let loose: string;
  try {
    loose = encodeURIComponent(secret);
  } catch {
    // A lone surrogate cannot be encoded, so it cannot appear encoded either.
    return [secret];
  }
  const strict = loose.replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  const kept = strict.replace(/%(5B|5D|2C)/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return [secret, loose, strict, kept];
}
