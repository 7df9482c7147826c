import type { Database } from "@sqlite.org/sqlite-wasm";

/** One cached picture: its URL, the name of its bytes in the byte store, and when it was last used. */
export type IndexEntry = { url: string; file: string; size: number; touched: number };

const SCHEMA = `
CREATE TABLE IF NOT EXISTS entries (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  touched INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS entries_touched ON entries (touched);
`;

function toEntry(row: Record<string, unknown>): IndexEntry {
  return {
    url: String(row.url),
    file: String(row.file),
    size: Number(row.size),
    touched: Number(row.touched),
  };
}

/**
 * The cache's index: which URL has bytes under which name, kept in SQLite. The index is
 * small (the cache holds a few hundred entries), so lookups read a copy in memory that every
 * change updates with the table.
 */
export class SqliteImageIndex {
  private readonly byUrl = new Map<string, IndexEntry>();

  constructor(private readonly db: Database) {
    db.exec(SCHEMA);
    for (const row of db.selectObjects("SELECT url, file, size, touched FROM entries")) {
      const e = toEntry(row);
      this.byUrl.set(e.url, e);
    }
  }

  find(url: string): IndexEntry | undefined {
    const e = this.byUrl.get(url);
    return e ? { ...e } : undefined;
  }

  /** Stores the entry and returns the one it replaced, if any. */
  put(entry: IndexEntry): IndexEntry | undefined {
    const old = this.find(entry.url);
    this.db.exec({
      sql: "INSERT OR REPLACE INTO entries (url, file, size, touched) VALUES (?, ?, ?, ?)",
      bind: [entry.url, entry.file, entry.size, entry.touched],
    });
    this.byUrl.set(entry.url, { ...entry });
    return old;
  }

  touch(urls: Iterable<string>, now: number): void {
    const list = [...urls];
    if (list.length === 0) return;
    this.db.transaction(() => {
      for (const url of list) {
        this.db.exec({ sql: "UPDATE entries SET touched = ? WHERE url = ?", bind: [now, url] });
        const e = this.byUrl.get(url);
        if (e) e.touched = now;
      }
    });
  }

  remove(urls: Iterable<string>): void {
    const list = [...urls];
    if (list.length === 0) return;
    this.db.transaction(() => {
      for (const url of list) {
        this.db.exec({ sql: "DELETE FROM entries WHERE url = ?", bind: [url] });
        this.byUrl.delete(url);
      }
    });
  }

  /** Entries not used since `before`. */
  unusedSince(before: number): IndexEntry[] {
    return this.db
      .selectObjects("SELECT url, file, size, touched FROM entries WHERE touched < ?", [before])
      .map(toEntry);
  }

  /** Entries beyond the `keep` most recently used ones. */
  beyond(keep: number): IndexEntry[] {
    return this.db
      .selectObjects(
        "SELECT url, file, size, touched FROM entries ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?",
        [keep],
      )
      .map(toEntry);
  }

  all(): IndexEntry[] {
    return [...this.byUrl.values()].map((e) => ({ ...e }));
  }

  files(): Set<string> {
    return new Set([...this.byUrl.values()].map((e) => e.file));
  }

  count(): number {
    return this.byUrl.size;
  }
}
