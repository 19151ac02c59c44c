/**
 * Reads of stored values started before anything asks for them, at launch. The first read of a
 * key takes the early one, which was queued before anything written since; a write or delete of
 * the key drops it, so that no later read sees a value older than that write.
 */
export function createReadAhead(read: (key: string) => Promise<string | null>) {
  const early = new Map<string, Promise<string | null>>();
  return {
    start(keys: readonly string[]): void {
      for (const key of keys) {
        if (early.has(key)) continue;
        const reading = read(key);
        // Left for the read that takes it to meet.
        reading.catch(() => undefined);
        early.set(key, reading);
      }
    },
    /** The early read of `key`, once; afterwards undefined. */
    take(key: string): Promise<string | null> | undefined {
      const reading = early.get(key);
      early.delete(key);
      return reading;
    },
    /** The early read of `key`, left for the read that takes it. */
    peek(key: string): Promise<string | null> | undefined {
      return early.get(key);
    },
    forget(key: string): void {
      early.delete(key);
    },
  };
}
