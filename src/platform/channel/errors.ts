/** An error reported by the other side of a channel call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${JSON.stringify(this.details ?? null)})`;
  }
}

/** The other side has no handler for the channel or method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingPluginException";
  }
}

/** The other side did not answer before the call's deadline. */
export class DeadlineExceeded extends Error {
  constructor(message = "no answer before the deadline") {
    super(message);
    this.name = "DeadlineExceeded";
  }
}
