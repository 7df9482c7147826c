// What the app's start-up needs of the picture cache: opening it in idle time after the first
// paint. Small on purpose, and it loads the cache's code only then.

type IdleScope = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `task` once the page is idle (or soon after the next frame); returns a cancel function. */
export function whenIdle(task: () => void): () => void {
  const w = globalThis as IdleScope;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(task, { timeout: 2000 });
    const stop = w.cancelIdleCallback;
    return () => stop(id);
  }
  // no idle callbacks (Safari)
  const t = setTimeout(task, 50);
  return () => clearTimeout(t);
}

/** Opens the picture cache once the page is idle after its first paint; returns a cancel function. */
export function warmImageCacheWhenIdle(): () => void {
  let cancelled = false;
  const cancel = whenIdle(() => {
    void import("./image-loader").then((m) => {
      if (!cancelled) m.warmImageCache();
    });
  });
  return () => {
    cancelled = true;
    cancel();
  };
}
