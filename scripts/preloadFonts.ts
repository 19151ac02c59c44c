// The first screen waits for the script and for the bundled fonts. Naming the fonts in the page
// lets the browser fetch them before the script has run; the script moves up into the head and
// asks for a high priority, since the page otherwise holds it back until the fonts are in, and
// the fonts ask for a low one, as they are needed only once the script has run.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const SCRIPT_TAG = /\s*<script src="([^"]+)"[^>]*><\/script>/g;

export function addFontPreloads(webDir: string): number {
  if (!existsSync(join(webDir, 'assets'))) return 0;
  const fonts = readdirSync(join(webDir, 'assets'), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ttf'))
    .map(
      (name) =>
        `/${relative(webDir, join(webDir, 'assets', name))
          .split(sep)
          .join('/')}`,
    )
    .sort();
  const indexFile = join(webDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8').replace(/\s*<link rel="preload" as="font"[^>]*>/g, '');
  const scripts = [...html.matchAll(SCRIPT_TAG)].map(([, src]) => src);
  html = html.replace(SCRIPT_TAG, '');
  const head = [
    ...scripts.map((src) => `    <script src="${src}" defer fetchpriority="high"></script>`),
    ...fonts.map(
      (href) =>
        `    <link rel="preload" as="font" type="font/ttf" href="${encodeURI(href)}" crossorigin fetchpriority="low" />`,
    ),
  ];
  writeFileSync(indexFile, html.replace(/\s*<\/head>/, `\n${head.join('\n')}\n  </head>`));
  return fonts.length;
}
