import { getDefaultLocale } from "./default-locale";
import { canonicalizedLocale, verifiedLocale } from "./locale-name";

/** A plain message is its text; a template takes its arguments positionally. */
export type Message = string | ((...args: unknown[]) => string);

/**
 * The text form of a template argument: a number as its digits, a text unchanged, anything
 * else as `String` makes it. Never throws, so a template with odd arguments still renders.
 */
export function messageArg(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return numberArg(value);
  try {
    return String(value);
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return "[object]";
    }
  }
}

// made on first use: a number format costs tens of milliseconds to build on a slow phone, and
// start-up evaluates this module before its first paint
let plainDigits: Intl.NumberFormat | undefined;

/**
 * A number as a reader expects it inside a text: digits, never an exponent (1e+21 would
 * otherwise reach the screen); one that is not finite reads 0, as a missing number.
 */
function numberArg(value: number): string {
  if (!Number.isFinite(value)) return "0";
  const text = String(value);
  if (!/e/i.test(text)) return text;
  plainDigits ??= new Intl.NumberFormat("en-US", { useGrouping: false, maximumFractionDigits: 20 });
  return plainDigits.format(value);
}

/** The messages of one locale. */
export class MessageLookup {
  readonly messages: Readonly<Record<string, Message>>;

  constructor(
    readonly localeName: string,
    messages: Record<string, Message>,
  ) {
    this.messages = Object.freeze(messages);
  }

  has(name: string): boolean {
    return Object.hasOwn(this.messages, name);
  }

  /** The message `name` with `args` inserted, or `defaultText` when this table lacks it. */
  lookupMessage(defaultText: string, name: string, args: readonly unknown[]): string {
    if (!this.has(name)) return defaultText;
    const message = this.messages[name];
    return typeof message === "string" ? message : message(...args);
  }
}

/** The registry of locale tables, keyed by locale name; it only grows. */
export class CompositeMessageLookup {
  private readonly available = new Map<string, MessageLookup>();

  localeExists(name: string): boolean {
    return this.available.has(name);
  }

  /**
   * Registers a name unless it is registered already: the finder is asked for the table of the
   * name's canonical form, and when there is one both names map to it.
   */
  addLocale(localeName: string, findLocale: (name: string) => MessageLookup | null | undefined): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (!table) return;
    this.available.set(localeName, table);
    this.available.set(canonical, table);
  }

  lookupMessage(defaultText: string, locale: string, name: string, args: readonly unknown[]): string {
    const verified = verifiedLocale(
      locale,
      (candidate) => this.localeExists(candidate),
      (failed) => failed,
    );
    const table = this.available.get(verified);
    return table ? table.lookupMessage(defaultText, name, args) : defaultText;
  }
}

// Until a registry is installed every message answers with its default text.
let registry: CompositeMessageLookup | null = null;

/** Installs the registry once (later calls keep the one there is) and returns it. */
export function initializeInternalMessageLookup(build: () => CompositeMessageLookup): CompositeMessageLookup {
  if (!registry) registry = build();
  return registry;
}

/** The installed registry, or null while there is none. */
export function messageRegistry(): CompositeMessageLookup | null {
  return registry;
}

/**
 * The message `name` in the current default locale (or `locale`), with `args` inserted;
 * `defaultText` (the English text) wherever no table has it.
 */
export function intlMessage(
  defaultText: string,
  name: string,
  args: readonly unknown[] = [],
  locale?: string,
): string {
  if (!registry) return defaultText;
  return registry.lookupMessage(defaultText, locale ?? getDefaultLocale(), name, args);
}
