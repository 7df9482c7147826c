// Time limits of bridge exchanges. Every exchange has one, and most end long before it, so
// all of them share one timer, armed for the earliest limit, instead of each arming and
// clearing its own.

type Expire = () => void;

/** A point in time after which an exchange gives up; `onExpire` callbacks run once, then. */
export class Deadline {
  private callbacks: Expire[] | null = null;
  private done = false;
  /** Set when the limit passed. */
  expired = false;

  constructor(readonly at: number) {}

  /** Runs `fn` when the limit passes (at once if it has); returns the function that drops it. */
  onExpire(fn: Expire): () => void {
    if (this.expired) {
      fn();
      return () => {};
    }
    if (this.callbacks) this.callbacks.push(fn);
    else this.callbacks = [fn];
    return () => {
      const list = this.callbacks;
      const i = list ? list.indexOf(fn) : -1;
      if (i >= 0) list?.splice(i, 1);
    };
  }

  /** The exchange is over: the limit no longer matters. */
  finish(): void {
    if (this.done) return;
    this.done = true;
    this.callbacks = null;
    live.delete(this);
  }

  /** Called by the shared timer. */
  expire(): void {
    if (this.done) return;
    this.expired = true;
    const list = this.callbacks ?? [];
    this.finish();
    for (const fn of list) fn();
  }
}

const live = new Set<Deadline>();
let timer: ReturnType<typeof setTimeout> | null = null;
let timerAt = Number.POSITIVE_INFINITY;
// the timer function the timer was armed with: a clock installed since then (a test's
// fake timers, or the real ones back) never runs it, so the next deadline arms its own
let armedWith: typeof setTimeout | null = null;

// monotonic, so that a change of the wall clock neither ends exchanges early nor keeps them
const now = () => performance.now();

function arm(at: number, from = now()): void {
  const sameClock = armedWith === globalThis.setTimeout;
  if (timer !== null && sameClock && timerAt <= at) return;
  if (timer !== null && sameClock) clearTimeout(timer);
  timerAt = at;
  armedWith = globalThis.setTimeout;
  const handle = setTimeout(
    () => {
      // a timer of a clock that was replaced is not ours any more
      if (timer === handle) fire();
    },
    Math.max(0, at - from),
  );
  timer = handle;
}

function fire(): void {
  // the timer fired, so its time has come, whatever a clock says (a test may fake the timers
  // and not the clock)
  const t = Math.max(now(), timerAt);
  timer = null;
  timerAt = Number.POSITIVE_INFINITY;
  let next = Number.POSITIVE_INFINITY;
  for (const d of [...live]) {
    if (d.at <= t) d.expire();
    else if (d.at < next) next = d.at;
  }
  if (next !== Number.POSITIVE_INFINITY) arm(next, t);
}

/** A deadline `ms` from now, already counting. */
export function deadlineIn(ms: number): Deadline {
  const d = new Deadline(now() + ms);
  live.add(d);
  arm(d.at);
  return d;
}
