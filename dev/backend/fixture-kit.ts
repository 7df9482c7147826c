import type { BackendRequest, DemoBackend } from "./backend";
import type { UserAreaStates } from "./users";

// Small helpers the portrait, wallet and order routes share.

export type Body = Record<string, unknown>;

export function bodyOf(req: BackendRequest): Body {
  return req.body && typeof req.body === "object" && !Array.isArray(req.body) ? (req.body as Body) : {};
}

/** An integer from a query text or a JSON body value; null when it is none. */
export function intOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** The calling user's fixture state, made on first use (so each backend and each user starts fresh). */
export function stateOf<T>(backend: DemoBackend, key: string, make: () => T): T {
  let value = backend.state.get(key) as T | undefined;
  if (value === undefined) {
    value = make();
    backend.state.set(key, value);
  }
  return value;
}

/**
 * The calling user's state of an area in which the demo users differ: made on first use like
 * `stateOf`, then shaped for that user (the second demo user is a new account).
 */
export function userStateOf<Area extends keyof UserAreaStates>(
  backend: DemoBackend,
  area: Area,
  make: () => UserAreaStates[Area],
): UserAreaStates[Area] {
  return stateOf(backend, area, () => {
    const made = make();
    backend.user.fixtures?.[area]?.(made);
    return made;
  });
}

/** Fixture state every user shares (server settings, the catalogue), made on first use. */
export function sharedStateOf<T>(backend: DemoBackend, key: string, make: () => T): T {
  let value = backend.shared.get(key) as T | undefined;
  if (value === undefined) {
    value = make();
    backend.shared.set(key, value);
  }
  return value;
}

/** "yyyy-MM-dd HH:mm:ss" in China time, as the backend formats times. */
export function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace("T", " ");
}

/** One page of a list, in the backend's page shape. */
export function pageOf<T>(items: readonly T[], pageNum: number, pageSize: number) {
  const size = pageSize > 0 ? pageSize : 20;
  const page = pageNum > 0 ? pageNum : 1;
  const start = (page - 1) * size;
  return {
    totalCount: items.length,
    hasNext: start + size < items.length,
    data: items.slice(start, start + size),
  };
}

/** A picture the development server draws from its name (letters, digits, "-", "_"). */
export const demoImage = (name: string) => `/demo-pictures/${name}.png`;

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
