import { dequal } from "dequal";
import { type Observable, Subject } from "rxjs";

/**
 * A holder of one immutable state. `emit` delivers a state unless it equals the current one
 * and the holder has emitted before (so the first emission always arrives, even when it
 * equals the initial state); it does nothing once the holder is closed.
 */
export class Cubit<S> {
  // Kept as unknown so that a holder of a narrower state is still a Cubit<unknown>. A plain
  // subject beside the current state, not a behaviour subject whose first value every
  // subscriber would have to skip: rxjs's operators stay out of the first script.
  private readonly subject = new Subject<unknown>();
  private current: S;
  private closed = false;
  private emitted = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Later states only (not the current one). */
  get stream(): Observable<S> {
    return this.subject.asObservable() as Observable<S>;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(next: S): void {
    if (this.closed) return;
    if (this.emitted && this.equals(this.state, next)) return;
    this.emitted = true;
    this.current = next;
    this.subject.next(next);
  }

  /** Value equality by default; holders of lists, models and events compare by identity. */
  protected equals(a: S, b: S): boolean {
    return dequal(a, b);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
