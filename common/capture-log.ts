/** Test support: the debug log captured for one test; the sink goes back after each test. */
import { log, type LogLevel, type LogSink } from './log';

export interface CapturedLog {
  /** Every line logged since the capture began, in order. */
  lines: string[];
  /** The same lines with their levels. */
  entries: { level: LogLevel; line: string }[];
  /** The lines of one level. */
  of(level: LogLevel): string[];
  /** Everything logged, one line after another, for searching. */
  text(): string;
}

let original: LogSink | null = null;
const entries: { level: LogLevel; line: string }[] = [];

/** Captures the log from now until the end of the current test (call it in `beforeEach` for a whole file). */
export function captureLog(): CapturedLog {
  original ??= log.sink;
  entries.length = 0;
  const lines: string[] = [];
  log.sink = (level, line) => {
    entries.push({ level, line });
    lines.push(line);
  };
  return {
    lines,
    entries,
    of: (level) => entries.filter((entry) => entry.level === level).map((entry) => entry.line),
    text: () => lines.join('\n'),
  };
}

/** Keeps the log quiet until the end of the current test. */
export function quietLog(): void {
  captureLog();
}

/** Puts the log's own sink back; the test set-up calls it after every test. */
export function restoreLog(): void {
  if (original) log.sink = original;
  original = null;
  entries.length = 0;
}
