/** Starts the local Merivane service: `npm run service`. Settings are MERIVANE_* variables (README). */
import path from 'node:path';

import { buildServer } from './app';
import { randomToken } from './crypto';
import { generatePassword, seedDemo } from './seed';
import { readSettings, writeOperatorToken } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  let operatorToken = settings.operatorToken;
  let tokenNote: string;
  // An empty token counts as unset here and leads to a generated one.
  if (operatorToken) {
    tokenNote = 'operator token from MERIVANE_OPERATOR_TOKEN';
  } else {
    // No built-in secret: a fresh token per start, readable by this user only.
    operatorToken = randomToken();
    const file = writeOperatorToken(settings.dataDir, operatorToken);
    // A file under the working folder is shown by its short relative path; one that would start
    // with ".." is shown as writeOperatorToken returned it.
    const relative = path.relative(process.cwd(), file);
    tokenNote = `operator token written to ${relative.startsWith('..') ? file : relative}`;
  }

  const app = await buildServer({
    memory: settings.memory,
    dataDir: settings.dataDir,
    staticDir: settings.staticDir,
    publicUrl: settings.publicUrl,
    operatorToken,
    accessTtlSeconds: settings.accessTtlSeconds,
    logger: true,
  });

  // Seeding comes before listen, so a wrong MERIVANE_SEED or a failed seed ends the start before
  // the port opens.
  if (settings.seed !== undefined) {
    if (settings.seed !== 'demo')
      throw new Error(`MERIVANE_SEED must be "demo"; got "${settings.seed}"`);
    const password = settings.demoPassword ?? generatePassword();
    const demo = await seedDemo(app, { email: settings.demoEmail, password });
    if (!demo.created) {
      process.stdout.write(
        `Demo vendor ${demo.email} exists already; its password is unchanged.\n`,
      );
    } else if (settings.demoPassword) {
      process.stdout.write(`Demo vendor: ${demo.email} (password from MERIVANE_DEMO_PASSWORD)\n`);
    } else {
      // A generated password is printed only when the account was just created, since otherwise it
      // was never applied to it.
      process.stdout.write(`Demo vendor: ${demo.email}  password: ${password}  (shown once)\n`);
    }
  }

  const address = await app.listen({ port: settings.port, host: settings.host });
  const where = settings.memory ? 'data in memory' : `data in ${settings.dataDir}`;
  process.stdout.write(
    `Merivane service on ${address}/api/v1 (${where}; ${tokenNote})` +
      `${settings.staticDir ? `; web app at ${address}/` : ''}\n`,
  );

  // Shared by both signal handlers: the first signal starts the close, and later ones are ignored
  // while it runs.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    process.stdout.write(`${signal}: stopping\n`);
    // The exit waits for the server to finish closing; a close that fails is reported through exit
    // code 1.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Anything thrown during the start ends here as one line on stderr and a non-zero exit code,
// without a stack trace.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
