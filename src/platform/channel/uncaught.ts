// Errors that no caller waits for (a broken host event, a fire-and-forget call) go here,
// the web counterpart of the start-up zone's handler.

type Handler = (error: unknown) => void;

const defaultHandler: Handler = (error) => {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else console.error(error);
};

let handler: Handler = defaultHandler;

export function reportUncaughtError(error: unknown): void {
  try {
    handler(error);
  } catch {
    // a broken handler must not break the caller
  }
}

export function setUncaughtErrorHandler(next: Handler | null): void {
  handler = next ?? defaultHandler;
}
