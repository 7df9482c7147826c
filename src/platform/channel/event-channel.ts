import { Observable, Subject, type Subscription } from "rxjs";
import { type BinaryMessenger, getDefaultMessenger } from "./messenger";

/**
 * A host stream. The stream is broadcast: the first subscriber sends "listen", the last one
 * to leave sends "cancel".
 */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly messenger?: BinaryMessenger,
  ) {}

  receiveBroadcastStream(args?: unknown): Observable<unknown> {
    const name = this.name;
    const messenger = this.messenger;
    return refCounted(
      new Observable<unknown>((subscriber) => {
        const m = messenger ?? getDefaultMessenger();
        let open = true;
        m.listen(name, args ?? null, {
          event: (data) => subscriber.next(data),
          error: (error) => subscriber.error(error),
          done: () => {
            open = false;
            subscriber.complete();
          },
        });
        return () => {
          if (open) m.cancel(name, null);
        };
      }),
    );
  }
}

/**
 * One subscription to `source` for all subscribers at a time: made by the first, dropped when
 * the last leaves or the source ends, made anew by the next. (rxjs's `share` does the same, but
 * brings its conversions of promises, iterables and streams into the page's first script.)
 */
function refCounted<T>(source: Observable<T>): Observable<T> {
  let current: { subject: Subject<T>; count: number; connection: Subscription | null } | null = null;
  return new Observable<T>((subscriber) => {
    current ??= { subject: new Subject<T>(), count: 0, connection: null };
    const link = current;
    link.count++;
    const inner = link.subject.subscribe(subscriber);
    const end = () => {
      if (current === link) current = null;
    };
    if (link.count === 1) {
      const connection = source.subscribe({
        next: (value) => link.subject.next(value),
        error: (error: unknown) => {
          end();
          link.subject.error(error);
        },
        complete: () => {
          end();
          link.subject.complete();
        },
      });
      // a source that ended while subscribing is not kept
      if (current === link) link.connection = connection;
    }
    return () => {
      inner.unsubscribe();
      link.count--;
      if (link.count === 0 && current === link) {
        end();
        link.connection?.unsubscribe();
      }
    };
  });
}
