import { Observable, share } from "rxjs";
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
    return new Observable<unknown>((subscriber) => {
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
    }).pipe(share());
  }
}
