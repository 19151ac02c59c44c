export function settingsKey(env: Record<string, string | undefined>): string;
export function cacheRoot(projectRoot: string): string;
export function cacheDirFor(projectRoot: string, env: Record<string, string | undefined>): string;
