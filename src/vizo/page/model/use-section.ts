/*
 * Lets a component follow one slice of a holder's state. The slice's old reference is handed back
 * while its fields are unchanged, and React then skips the render.
 */
import type { Cubit } from "@platform/state/cubit";
import { useCallback, useRef, useSyncExternalStore } from "react";

function sameSection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const rb = b as Record<string, unknown>;
  return (
    ka.length === Object.keys(b).length &&
    ka.every((k) => Object.is((a as Record<string, unknown>)[k], rb[k]))
  );
}

/**
 * The state fields a part of a page shows; the part renders again only when one of them
 * changes (lists by identity).
 */
export function useHolderSection<S, T>(holder: Cubit<S>, pick: (s: S) => T): T {
  const last = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = holder.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [holder],
  );
  const read = () => {
    const next = pick(holder.state);
    // React compares snapshots by identity, and pick may build a new object per call. Returning
    // the stored value for an equal slice keeps useSyncExternalStore from rendering without end.
    if (last.current && sameSection(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}
