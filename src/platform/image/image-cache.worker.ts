/// <reference lib="webworker" />
// The picture cache's worker: SQLite (in the origin-private file system) holds the index,
// plain files in the same file system hold the bytes. The page keeps a copy of the index and
// reads the bytes of a hit itself; the worker downloads, stores and keeps the index.
import { OpfsByteStore } from "./byte-store";
import {
  type CacheAnswer,
  ImageCacheCore,
  type ImageCacheSettings,
  type IndexChange,
} from "./image-cache-core";
import {
  BYTES_DIRECTORY,
  type FromWorker,
  INDEX_COPY_FILE,
  type IndexRecord,
  type ToWorker,
} from "./protocol";
import { SqliteImageIndex } from "./sqlite-index";

const INDEX_FILE = "/image-index.sqlite3";
const TIDY_DELAY_MS = 3000;
const BATCH_MS = 8;
// the page's copy of the index is written this long after the last change (and after opening)
const COPY_DELAY_MS = 200;

const scope = self as unknown as DedicatedWorkerGlobalScope;
let opening: Promise<ImageCacheCore | null> | null = null;

const post = (m: FromWorker) => scope.postMessage(m);
const record = ({ url, file, touched }: IndexRecord): IndexRecord => ({ url, file, touched });

let copyTimer: ReturnType<typeof setTimeout> | null = null;

/** Writes the index's records for the page's next start (see INDEX_COPY_FILE), soon and once. */
function copyIndexSoon(): void {
  if (copyTimer) clearTimeout(copyTimer);
  copyTimer = setTimeout(() => {
    copyTimer = null;
    void opening?.then((core) => (core ? writeIndexCopy(core) : undefined)).catch(() => {});
  }, COPY_DELAY_MS);
}

async function writeIndexCopy(core: ImageCacheCore): Promise<void> {
  const text = JSON.stringify(core.entries().map(record));
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(INDEX_COPY_FILE, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    const data = new TextEncoder().encode(text);
    access.truncate(0);
    let at = 0;
    while (at < data.byteLength) at += access.write(data.subarray(at), { at });
    access.flush();
  } finally {
    access.close();
  }
}

// Index changes go to the page in batches, like the answers.
let stored: IndexRecord[] = [];
let removed: string[] = [];
function changed(c: IndexChange): void {
  copyIndexSoon();
  const first = stored.length + removed.length === 0;
  if (c.stored) stored.push(record(c.stored));
  if (c.removed) removed.push(...c.removed);
  if (!first) return;
  setTimeout(() => {
    post({ type: "changed", stored, removed });
    stored = [];
    removed = [];
  }, BATCH_MS);
}

async function openCore(settings: ImageCacheSettings): Promise<ImageCacheCore> {
  // SQLite's own script comes in a file of its own, asked for only here: the worker's start
  // stays small and the launch does not carry it in the worker's file
  const { default: sqlite3InitModule } = await import("@sqlite.org/sqlite-wasm");
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: "qor-image-index",
    directory: ".qor-image-index",
  });
  const openIndex = () => {
    const db = new pool.OpfsSAHPoolDb(INDEX_FILE);
    try {
      db.exec("PRAGMA synchronous = NORMAL");
      return new SqliteImageIndex(db);
    } catch (e) {
      db.close();
      throw e;
    }
  };
  let index: SqliteImageIndex;
  try {
    index = openIndex();
  } catch {
    // A damaged index is only a cache: start over (the byte files it named go on open).
    pool.unlink(INDEX_FILE);
    index = openIndex();
  }
  const bytes = await OpfsByteStore.open(BYTES_DIRECTORY);
  const core = new ImageCacheCore({
    index,
    bytes,
    settings,
    fetch: (url, background) =>
      fetch(url, { mode: "cors", credentials: "omit", priority: background ? "low" : "auto" }),
    onChange: changed,
  });
  // housekeeping once the first pictures are out
  setTimeout(() => void core.tidy().catch(() => {}), TIDY_DELAY_MS);
  return core;
}

let batch: { id: number; answer: CacheAnswer }[] = [];

function reply(id: number, a: CacheAnswer): void {
  batch.push({ id, answer: a });
  if (batch.length > 1) return;
  setTimeout(() => {
    const items = batch;
    batch = [];
    post({ type: "answers", items });
  }, BATCH_MS);
}

async function answer(core: ImageCacheCore | null, id: number, url: string): Promise<void> {
  if (!core) return reply(id, { kind: "network" });
  try {
    reply(id, await core.get(url));
  } catch {
    reply(id, { kind: "network" });
  }
}

const withCore = (task: (core: ImageCacheCore) => unknown) =>
  void opening?.then((core) => {
    if (core) task(core);
  });

scope.onmessage = (e: MessageEvent<ToWorker>) => {
  const m = e.data;
  if (m.type === "open" && !opening) {
    opening = openCore(m.settings).then(
      (core) => {
        post({ type: "ready", ok: true, entries: core.entries().map(record) });
        copyIndexSoon();
        return core;
      },
      (err: unknown) => {
        post({ type: "ready", ok: false, reason: String(err) });
        return null;
      },
    );
  } else if (m.type === "get") {
    void (opening ?? Promise.resolve(null)).then((core) => answer(core, m.id, m.url));
  } else if (m.type === "evict") {
    withCore((core) => core.evict(m.url));
  } else if (m.type === "used") {
    withCore((core) => core.used(m.urls));
  } else if (m.type === "keep") {
    withCore((core) => core.keep(m.urls));
  }
};
