import { createContext, useContext } from 'react';

/** Loads the resource; must stop (or have its answer ignored) once `signal` fires. */
export type ResourceLoader<T> = (signal: AbortSignal) => Promise<T>;

/**
 * A load the app knows by name, declared in its feature's `resources.ts`: the tabs can start it
 * before its owner mounts, and the owner takes that load over by the same name.
 */
export type Resource<T> = { readonly name: string; readonly load: ResourceLoader<T> };

/** The load operation of a resource or of a bare loader. */
export function loaderOf<T>(source: Resource<T> | ResourceLoader<T>): ResourceLoader<T> {
  return typeof source === 'function' ? source : source.load;
}

/** A load under way and the controller that cancels it; `settled` once it has answered. */
export type Started<T> = {
  pending: Promise<T>;
  controller: AbortController;
  settled?: { readonly data: T };
};

/** Loads begun before their owners mounted; the first owner of each resource takes it over. */
export type HeadStarts = {
  take<T>(resource: Resource<T>): Started<T> | undefined;
  /**
   * The answer of the resource's head start if it has come, left for its owner to take: an owner
   * mounting after it can draw it at once instead of one frame later.
   */
  answered<T>(resource: Resource<T>): { readonly data: T } | undefined;
  /** Cancels every load that no owner took. */
  abandon(): void;
};

/**
 * Starts `resources` now, for owners about to mount under a `HeadStartProvider`. A screen deep in
 * a navigator mounts, and starts its own load, only once the whole tree has been drawn.
 */
export function startHeadStarts(resources: readonly Resource<unknown>[]): HeadStarts {
  const started = new Map<string, Started<unknown>>();
  for (const { name, load } of resources) {
    if (started.has(name)) continue;
    const controller = new AbortController();
    let pending: Promise<unknown>;
    try {
      pending = load(controller.signal);
    } catch (error) {
      pending = Promise.reject(error);
    }
    const entry: Started<unknown> = { pending, controller };
    // Its owner meets a failure; one never taken is cancelled.
    pending.then(
      (data) => {
        entry.settled = { data };
      },
      () => undefined,
    );
    started.set(name, entry);
  }
  return {
    take<T>(resource: Resource<T>) {
      const found = started.get(resource.name);
      started.delete(resource.name);
      return found as Started<T> | undefined;
    },
    answered<T>(resource: Resource<T>) {
      return started.get(resource.name)?.settled as { readonly data: T } | undefined;
    },
    abandon() {
      for (const { controller } of started.values()) controller.abort();
      started.clear();
    },
  };
}

const HeadStartContext = createContext<HeadStarts | null>(null);

export const HeadStartProvider = HeadStartContext.Provider;

/** The head starts of the nearest `HeadStartProvider`. */
export function useHeadStarts(): HeadStarts | null {
  return useContext(HeadStartContext);
}
