import { BehaviorSubject, type Observable, skip } from "rxjs";
import { dequal } from "dequal";

/**
 * A holder of one immutable state. `emit` skips a state equal (by value) to the current
 * one and does nothing once the holder is closed.
 */
export class Cubit<S> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  constructor(initial: S) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  /** Later states only (not the current one). */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(next: S): void {
    if (this.closed) return;
    if (this.equals(this.subject.value, next)) return;
    this.subject.next(next);
  }

  /** Value equality by default; a holder whose emissions must all arrive overrides it. */
  protected equals(a: S, b: S): boolean {
    return dequal(a, b);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
