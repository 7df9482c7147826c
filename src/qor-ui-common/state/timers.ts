import { Subscription } from "rxjs";

// Timers that belong to a state holder: each one is cancelled with the holder's other
// subscriptions when the holder is disposed, and none fires into a disposed holder.

/** What a timer needs of its holder (every `QorRefreshCubit` and `QorViewState` is one). */
export type QorTimerOwner = { readonly disposed: boolean; readonly subscriptions: Subscription[] };

// Timers armed and not yet fired or cancelled, across all holders (tests and the development
// host read the count: a closed page leaves none behind).
const live = new Set<Subscription>();

/** How many holder timers are pending right now. */
export function pendingHolderTimers(): number {
  return live.size;
}

/** Arms `start`'s timer under the owner; the returned subscription cancels it. */
function own(owner: QorTimerOwner, start: () => () => void): Subscription {
  const stop = start();
  const sub = new Subscription(() => {
    stop();
    live.delete(sub);
    const i = owner.subscriptions.indexOf(sub);
    if (i >= 0) owner.subscriptions.splice(i, 1);
  });
  live.add(sub);
  owner.subscriptions.push(sub);
  return sub;
}

/**
 * A poll as a chain of one-shot waits: `next()` arms one wait, after which `poll` runs once.
 * The chain never re-arms by itself: whoever handles the poll's answer (or its failure)
 * calls `next()` again, so at most one wait is pending and the next poll starts a full
 * interval after the previous answer. Nothing is armed or run once the owner is disposed.
 */
export class QorPollChain {
  private wait: Subscription | null = null;

  constructor(
    private readonly owner: QorTimerOwner,
    readonly intervalMs: number,
    private readonly poll: () => unknown,
  ) {}

  get pending(): boolean {
    return this.wait !== null && !this.wait.closed;
  }

  /** Arms the next poll, replacing a pending wait. */
  next(): void {
    this.stop();
    if (this.owner.disposed) return;
    const wait = own(this.owner, () => {
      const t = setTimeout(() => {
        if (this.wait === wait) this.wait = null;
        wait.unsubscribe();
        if (!this.owner.disposed) this.poll();
      }, this.intervalMs);
      return () => clearTimeout(t);
    });
    this.wait = wait;
  }

  /** Cancels a pending wait; a poll already running is left to answer. */
  stop(): void {
    const wait = this.wait;
    this.wait = null;
    wait?.unsubscribe();
  }
}

/** A periodic timer: `onTick` every `periodMs` from `start()` until `stop()` or the owner's end. */
export class QorTicker {
  private tick: Subscription | null = null;

  constructor(
    private readonly owner: QorTimerOwner,
    readonly periodMs: number,
    private readonly onTick: () => unknown,
  ) {}

  get running(): boolean {
    return this.tick !== null && !this.tick.closed;
  }

  /** Starts ticking afresh (a running ticker restarts its period). */
  start(): void {
    this.stop();
    if (this.owner.disposed) return;
    this.tick = own(this.owner, () => {
      const t = setInterval(() => {
        if (this.owner.disposed) this.stop();
        else this.onTick();
      }, this.periodMs);
      return () => clearInterval(t);
    });
  }

  stop(): void {
    const tick = this.tick;
    this.tick = null;
    tick?.unsubscribe();
  }
}

/**
 * Tells the answer of the newest request from stale ones: take a ticket when sending, and
 * apply the answer only while `isCurrent(ticket)`. A newer ticket, or `invalidate()`, makes
 * every older one stale.
 */
export class QorLatestGuard {
  private current = 0;

  /** A ticket for a request about to be sent; every earlier ticket becomes stale. */
  next(): number {
    this.current += 1;
    return this.current;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.current;
  }

  /** Makes every ticket handed out so far stale. */
  invalidate(): void {
    this.current += 1;
  }
}
