import fp from 'fastify-plugin';

/** The sweep of upload leftovers runs at start and then this often. */
const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** Runs the sweep of upload leftovers (see `Deps.sweep`) at start and then hourly. */
export const sweepPlugin = fp(
  async (app) => {
    const { ctx, sweep } = app.deps;
    const run = async () => {
      try {
        const removed = await sweep();
        if (removed > 0) ctx.warn(`swept ${removed} upload leftover(s)`);
      } catch (error) {
        ctx.warn(
          `the upload sweep failed: ${(error as NodeJS.ErrnoException).code ?? String(error)}`,
        );
      }
    };
    await run();
    const timer = setInterval(() => void run(), SWEEP_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'merivane-sweep', dependencies: ['merivane-deps'] },
);
