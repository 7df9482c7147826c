// The log facade. Writes only in builds with debug checks; a release build writes nothing.
// Secrets registered with `redact` are masked in every line, whoever logs them.

export type LogLevel = "debug" | "warning" | "error";
export type LogRecord = { level: LogLevel; message: string; error?: unknown; stackTrace?: unknown };
type Output = (record: LogRecord, line: string) => void;

const consoleOutput: Output = (record, line) => {
  if (record.level === "error") console.error(line);
  else if (record.level === "warning") console.warn(line);
  else console.debug(line);
};

const secrets = new Set<string>();
let output: Output = consoleOutput;
let enabled = import.meta.env.DEV;

function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function mask(line: string): string {
  let out = line;
  for (const s of secrets) if (s) out = out.split(s).join("***");
  return out;
}

function write(record: LogRecord): void {
  if (!enabled) return;
  const parts = [`[${record.level}]`, text(record.message)];
  if (record.error !== undefined) parts.push(text(record.error));
  if (record.stackTrace !== undefined && record.stackTrace !== null) parts.push(text(record.stackTrace));
  try {
    output(record, mask(parts.filter(Boolean).join(" ")));
  } catch {
    // logging never breaks the caller
  }
}

export class QorLogger {
  static d(message: unknown): void {
    write({ level: "debug", message: text(message) });
  }

  static w(message: unknown): void {
    write({ level: "warning", message: text(message) });
  }

  static e(args: { message?: unknown; error?: unknown; stackTrace?: unknown } = {}): void {
    write({ level: "error", message: text(args.message), error: args.error, stackTrace: args.stackTrace });
  }

  /** Masks a secret (the login token) in every later line; `forget` when it is gone. */
  static redact(secret: string | null | undefined): void {
    if (secret && secret.length >= 4) secrets.add(secret);
  }

  static forget(secret: string | null | undefined): void {
    if (secret) secrets.delete(secret);
  }

  /** Tests capture lines here; null restores the console. */
  static setOutput(next: Output | null): void {
    output = next ?? consoleOutput;
  }

  static setEnabled(on: boolean): void {
    enabled = on;
  }
}
