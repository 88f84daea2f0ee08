import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EAGER_COMPILE_HINT, hintEagerCompile, startupScriptsOf } from './compile-hints';

let dist: string;

const web = (name: string) => path.join(dist, '_expo/static/js/web', name);

beforeEach(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    path.join(dist, 'index.html'),
    '<body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/runtime-1a.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-2b.js" defer></script>' +
      '<script src="https://cdn.example.test/analytics.js"></script></body>',
  );
  writeFileSync(web('runtime-1a.js'), 'var a=1;');
  writeFileSync(web('index-2b.js'), '__d(function(){},0,[]);\n__r(0);');
  writeFileSync(web('index-2b.js.map'), JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }));
  writeFileSync(web('screens-3c.js'), '__d(function(){},9,[]);');
});

afterEach(() => {
  rmSync(dist, { recursive: true, force: true });
});

test('the start-up scripts get the hint on a line of their own, their maps move down a line, a later chunk is left alone', () => {
  expect(hintEagerCompile(dist)).toEqual(['_expo/static/js/web/runtime-1a.js', '_expo/static/js/web/index-2b.js']);

  expect(readFileSync(web('index-2b.js'), 'utf8')).toBe(`${EAGER_COMPILE_HINT}\n__d(function(){},0,[]);\n__r(0);`);
  expect(readFileSync(web('runtime-1a.js'), 'utf8')).toBe(`${EAGER_COMPILE_HINT}\nvar a=1;`);
  expect(JSON.parse(readFileSync(web('index-2b.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA');
  expect(readFileSync(web('screens-3c.js'), 'utf8')).toBe('__d(function(){},9,[]);');
});

test('a second run over the same build changes nothing', () => {
  hintEagerCompile(dist);
  const script = readFileSync(web('index-2b.js'), 'utf8');
  const map = readFileSync(web('index-2b.js.map'), 'utf8');

  expect(hintEagerCompile(dist)).toEqual([]);
  expect(readFileSync(web('index-2b.js'), 'utf8')).toBe(script);
  expect(readFileSync(web('index-2b.js.map'), 'utf8')).toBe(map);
});

test.each([
  ['another origin', '<script src="https://cdn.example.test/x.js"></script>', []],
  ['a protocol-relative address', '<script src="//cdn.example.test/x.js"></script>', []],
  ['a path that climbs out of the build', '<script src="/../../etc/passwd"></script>', []],
  ['an inline script', '<script>var inline = 1;</script>', []],
  ['a query after the path', '<script src="/_expo/a.js?v=2"></script>', ['_expo/a.js']],
])('only the build’s own script files count as start-up scripts: %s', (_name, html, expected) => {
  expect(startupScriptsOf(html)).toEqual(expected);
});
