// The scripts a web page runs at start-up call most of their functions before the first screen is
// drawn. Marked with this hint, a browser that knows it compiles all their functions as the script
// arrives (off the main thread where it can) instead of each one again on its first call; other
// browsers read a comment. The chunks fetched later stay compiled on demand.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The local scripts that `index.html` loads, as paths under the build folder. */
export function startupScriptsOf(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const src = match[1] ?? '';
    // Only the build's own scripts: a script from another origin is not ours to change.
    if (!src.startsWith('/') || src.startsWith('//')) continue;
    const pathname = decodeURIComponent(src.split(/[?#]/)[0] ?? '');
    if (pathname.split('/').includes('..')) continue;
    scripts.push(pathname.slice(1));
  }
  return scripts;
}

/**
 * Puts the hint on the first line of every start-up script of a web build, once; a script's source
 * map moves down by that line. Returns the scripts it marked.
 */
export function hintEagerCompile(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const marked: string[] = [];
  for (const script of startupScriptsOf(html)) {
    const file = path.join(distDir, script);
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings?: string };
      // An empty first line in the mappings keeps every later line where it was.
      if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    marked.push(script);
  }
  return marked;
}
