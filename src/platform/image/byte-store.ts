/** Where the cache keeps picture bytes, by file name. */
export interface ByteStore {
  read(name: string): Promise<Blob | null>;
  write(name: string, bytes: Blob): Promise<void>;
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}

/**
 * Bytes in the origin-private file system, one file per picture. Writing needs sync access
 * handles (worker only); reading works on the page too.
 */
export class OpfsByteStore implements ByteStore {
  private constructor(private readonly dir: FileSystemDirectoryHandle) {}

  static async open(name: string): Promise<OpfsByteStore> {
    const root = await navigator.storage.getDirectory();
    return new OpfsByteStore(await root.getDirectoryHandle(name, { create: true }));
  }

  async read(name: string): Promise<Blob | null> {
    try {
      const handle = await this.dir.getFileHandle(name);
      return await handle.getFile();
    } catch {
      return null;
    }
  }

  async write(name: string, bytes: Blob): Promise<void> {
    const handle = await this.dir.getFileHandle(name, { create: true });
    const data = new Uint8Array(await bytes.arrayBuffer());
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      let at = 0;
      while (at < data.byteLength) at += access.write(data.subarray(at), { at });
      access.flush();
    } finally {
      access.close();
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await this.dir.removeEntry(name);
    } catch {
      // already gone
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    // keys() is missing from the DOM typings of some TypeScript versions
    const entries = (this.dir as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of entries) names.push(name);
    return names;
  }
}

/** Bytes in memory: for tests. */
export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, Blob>();

  async read(name: string): Promise<Blob | null> {
    return this.files.get(name) ?? null;
  }

  async write(name: string, bytes: Blob): Promise<void> {
    this.files.set(name, bytes);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}
