// Each of the app's singletons says here how it is reset, so a test can start every case from
// none of them without a hand-written list (which would miss the next singleton added).

const resets = new Set<() => void>();

/** Called once by a singleton's class with its own reset. */
export function registerSingleton(reset: () => void): void {
  resets.add(reset);
}

/** Resets every singleton loaded so far, in the order their modules loaded. */
export function resetSingletons(): void {
  for (const reset of resets) reset();
}
