// What follows `expo export --platform web`: the web's font files and the page's font rules, the
// tab icon, and each file's compressed copies. The compression runs last, so it covers the page as
// rewritten.
import { addFavicon } from './favicon';
import { precompress } from './precompress';
import { addWebFonts } from './webFonts';

export async function finishWebBuild(webDir: string): Promise<void> {
  await addWebFonts(webDir);
  addFavicon(webDir);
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
