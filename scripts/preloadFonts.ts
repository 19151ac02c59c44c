// The first screen waits for the bundled fonts; naming them in the page lets the browser fetch
// them alongside the script instead of only once the script has run.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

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
  const html = readFileSync(indexFile, 'utf8').replace(
    /\s*<link rel="preload" as="font"[^>]*>/g,
    '',
  );
  const links = fonts
    .map(
      (href) =>
        `    <link rel="preload" as="font" type="font/ttf" href="${encodeURI(href)}" crossorigin />`,
    )
    .join('\n');
  writeFileSync(indexFile, html.replace('</head>', `${links}\n  </head>`));
  return fonts.length;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/preloadFonts.ts <web build folder>');
  addFontPreloads(dir);
}
