/** Test cases shared by both web views: which addresses a page may be loaded from. */
export const URL_CASES: readonly { url: string; loads: boolean }[] = [
  { url: 'https://halvanto.example.nz/pages/about', loads: true },
  { url: 'http://127.0.0.1:8080/sandbox/hosted/abc', loads: true },
  { url: 'HTTPS://Halvanto.Example.NZ/', loads: true },
  { url: 'about:blank', loads: true },
  { url: 'javascript:alert(document.cookie)', loads: false },
  { url: 'file:///data/data/app/databases/cache.db', loads: false },
  { url: 'data:text/html,<script>alert(1)</script>', loads: false },
  { url: 'intent://scan/#Intent;scheme=zxing;end', loads: false },
  { url: 'halvanto://login/123456', loads: false },
  { url: 'about:srcdoc', loads: false },
  { url: 'https://', loads: false },
  { url: '', loads: false },
];
