/** A yes-or-no value that tells its listeners when it changes, without a render. */
export type FlagSignal = {
  /** As last published. */
  readonly value: boolean;
  /** Calls `listener` after each change of `value`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
};

/** A signal its owner publishes to; listeners hear only real changes. */
export function flagSignal(initial: boolean): FlagSignal & { publish(value: boolean): void } {
  const listeners = new Set<() => void>();
  const signal = {
    value: initial,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    publish(value: boolean) {
      if (signal.value === value) return;
      signal.value = value;
      for (const l of [...listeners]) l();
    },
  };
  return signal;
}

/** A signal that is always on and never changes. */
export const ALWAYS_ON: FlagSignal = { value: true, subscribe: () => () => {} };
