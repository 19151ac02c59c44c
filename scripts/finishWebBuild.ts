// What follows `expo export --platform web`: the page names its fonts, and each file gets its
// compressed copies. The compression runs last, so it covers the page as rewritten.
import { addFontPreloads } from './preloadFonts';
import { precompress } from './precompress';

export async function finishWebBuild(webDir: string): Promise<void> {
  addFontPreloads(webDir);
  precompress(webDir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/finishWebBuild.ts <web build folder>');
  finishWebBuild(dir).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
