/**
 * Intersection watching through one observer per set of thresholds, shared by every caller:
 * the browser works out intersections once per observer and frame, so a list of a few dozen
 * watched cards costs one observer rather than one per card.
 */

/** Hears the entries of the elements that one watcher observes, a batch at a time. */
export type IntersectionListener = (entries: readonly IntersectionObserverEntry[]) => void;

/** One watcher's view of a shared observer, used as an `IntersectionObserver` of its own. */
export type SharedIntersectionWatch = {
  /** Starts watching `el`; its current state is reported in a later task, as by a new observer. */
  observe(el: Element): void;
  unobserve(el: Element): void;
  /** Stops watching everything; nothing more is reported. */
  disconnect(): void;
};

type Watch = { listener: IntersectionListener; targets: Set<Element>; alive: boolean };

type Pool = {
  io: IntersectionObserver;
  /** The constructor the observer was made with (a test may put in another one). */
  made: typeof IntersectionObserver;
  watchers: Map<Element, Set<Watch>>;
};

const pools = new Map<string, Pool>();

/** A listener's fault is reported as an uncaught error, as from an observer of its own, and the others still hear. */
function rethrowLater(error: unknown): void {
  if (typeof reportError === "function") reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

function poolFor(key: string, threshold: number[] | undefined): Pool {
  const Made = globalThis.IntersectionObserver;
  const found = pools.get(key);
  if (found && found.made === Made) return found;
  const watchers = new Map<Element, Set<Watch>>();
  const io = new Made(
    (entries) => {
      const batches = new Map<Watch, IntersectionObserverEntry[]>();
      for (const entry of entries) {
        for (const w of watchers.get(entry.target) ?? []) {
          const batch = batches.get(w);
          if (batch) batch.push(entry);
          else batches.set(w, [entry]);
        }
      }
      for (const [w, batch] of batches) {
        // a listener earlier in this batch may have stopped this one watching
        const own = batch.filter((e) => w.alive && w.targets.has(e.target));
        if (own.length === 0) continue;
        try {
          w.listener(own);
        } catch (error) {
          rethrowLater(error);
        }
      }
    },
    threshold ? { threshold } : undefined,
  );
  const pool: Pool = { io, made: Made, watchers };
  pools.set(key, pool);
  return pool;
}

/**
 * A watcher on the shared observer for `threshold` (the viewport as root). Entries reach
 * `listener` in batches, only for the elements this watcher observes. An element that others
 * observe already is observed afresh, so each of its watchers may hear its unchanged state
 * once more: listeners take an entry as the element's current state, not as a change.
 */
export function watchIntersection(
  listener: IntersectionListener,
  options: { threshold?: readonly number[] } = {},
): SharedIntersectionWatch {
  const threshold = options.threshold ? [...options.threshold] : undefined;
  const key = threshold ? threshold.join(",") : "";
  const watch: Watch = { listener, targets: new Set(), alive: true };
  // the pool this watcher's elements are observed in: a pool made with a replaced
  // constructor serves on until its last element leaves
  let pool: Pool | null = null;

  const release = (p: Pool, el: Element) => {
    const set = p.watchers.get(el);
    set?.delete(watch);
    if (set && set.size > 0) return;
    p.watchers.delete(el);
    p.io.unobserve(el);
    if (p.watchers.size > 0) return;
    p.io.disconnect();
    if (pools.get(key) === p) pools.delete(key);
  };

  return {
    observe(el) {
      if (!watch.alive || watch.targets.has(el)) return;
      if (!pool || pool.watchers.size === 0) pool = poolFor(key, threshold);
      const p = pool;
      watch.targets.add(el);
      const set = p.watchers.get(el);
      if (set) {
        set.add(watch);
        // a fresh first report for the newcomer
        p.io.unobserve(el);
      } else {
        p.watchers.set(el, new Set([watch]));
      }
      p.io.observe(el);
    },
    unobserve(el) {
      if (!watch.targets.delete(el) || !pool) return;
      release(pool, el);
    },
    disconnect() {
      watch.alive = false;
      const p = pool;
      if (p) for (const el of watch.targets) release(p, el);
      watch.targets.clear();
      pool = null;
    },
  };
}
