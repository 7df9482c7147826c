/*
 * Answers upload requests from memory: `handle` routes by path and method, and a handler refuses
 * by throwing `StoreError`, which `handle` turns into a JSON error. Both kinds of upload read the
 * token's policy, check it against the key, wait in `gate` before keeping received data, and
 * finish through `store` and `answerBody`. A multi-part upload must be opened first, because later
 * calls look up its id in `uploads`; completing it joins the parts into one object. The control
 * paths share the hold state with `gate`.
 */
import { createHash, randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { DevMiddleware } from "./plugin.ts";

// A local object store on the development server that answers like the real one, so that
// the object-store client runs a whole upload without the internet: the form upload (one
// request), the multi-part upload (init, parts, complete, abort), the upload token's put
// policy (scope, deadline, returnBody with its variables) and the store's error answers.
// It keeps objects in memory and serves them back under /o/<key>.
//
// For tests it also has controls the real store lacks (paths starting with "/__"): hold the
// puts of a key prefix until released, count held and aborted ones, list stored objects.

export const OBJECT_STORE_PATH = "/dev-storage";

const MiB = 1024 * 1024;
const BLOCK = 4 * MiB;
const MAX_OBJECTS = 200;

type StoredObject = {
  bucket: string;
  key: string;
  bytes: Buffer;
  mimeType: string;
  hash: string;
  fname: string;
  /** 0 for a form upload, else the number of parts. */
  parts: number;
};

/**
 * `deadline` is in seconds since the epoch. A `scope` is either "bucket" or "bucket:key", and a
 * non-zero `insertOnly` refuses to replace an object with different content.
 */
type Policy = { scope: string; deadline: number; returnBody?: string; insertOnly?: number };

type MultipartUpload = { bucket: string; key: string; parts: Map<number, { etag: string; bytes: Buffer }> };

/**
 * One put waiting in `gate`. Calling `release` lets it go on to be stored.
 */
type Held = { prefix: string; release: () => void };

class StoreError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function base64UrlDecode(text: string): Buffer {
  return Buffer.from(text.replace(/-/g, "+").replace(/_/g, "/"), "base64");
}

function base64UrlEncode(bytes: Buffer): string {
  return bytes.toString("base64").replace(/\+/g, "-").replace(/\//g, "_");
}

/** The store's content hash: SHA-1 of the data, or of the SHA-1s of its 4 MiB blocks. */
export function qiniuEtag(bytes: Buffer): string {
  // Exactly 4 MiB still takes the short form. The one-byte prefix differs between the two forms,
  // and prefix plus digest make 21 bytes, which encode to 28 characters without "=" padding.
  if (bytes.length <= BLOCK) {
    return base64UrlEncode(Buffer.concat([Buffer.from([0x16]), createHash("sha1").update(bytes).digest()]));
  }
  const blocks: Buffer[] = [];
  // For example, 9 MiB gives blocks of 4, 4 and 1 MiB, so the final hash runs over three 20-byte
  // digests.
  for (let i = 0; i < bytes.length; i += BLOCK) {
    blocks.push(
      createHash("sha1")
        .update(bytes.subarray(i, i + BLOCK))
        .digest(),
    );
  }
  const all = createHash("sha1").update(Buffer.concat(blocks)).digest();
  return base64UrlEncode(Buffer.concat([Buffer.from([0x96]), all]));
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift by zero makes the result unsigned. Without it, values with the top bit set would be
  // negative and never equal the decimal number a form sends.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The leading bytes win over the type the client gave, so a PNG sent as text/plain is kept as
 * image/png. Data shorter than a signature matches neither test and falls back to the given type.
 */
function sniffMime(bytes: Buffer, given: string): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "image/png";
  return given || "application/octet-stream";
}

/** The put policy of an upload token: access key ":" signature ":" policy. */
export function readPolicy(token: string | null | undefined): Policy {
  if (!token) throw new StoreError(401, "token not specified");
  const segments = token.split(":");
  if (segments.length < 3 || !segments[0]) throw new StoreError(401, "bad token");
  let policy: unknown;
  try {
    // The policy is the last segment; the base64url alphabet has no colon, so splitting on colons
    // cannot cut it.
    policy = JSON.parse(base64UrlDecode(segments[segments.length - 1]).toString("utf8"));
  } catch {
    throw new StoreError(401, "bad token");
  }
  const p = policy as Partial<Policy> | null;
  if (!p || typeof p.scope !== "string" || !p.scope || typeof p.deadline !== "number") {
    throw new StoreError(401, "bad token");
  }
  if (p.deadline * 1000 < Date.now()) throw new StoreError(401, "expired token");
  return p as Policy;
}

function checkScope(policy: Policy, bucket: string | null, key: string): string {
  // The captured rest keeps later colons in the key: "b:x:y" splits into "b" and "x:y". A scope
  // without a colon leaves `scopeKey` undefined, which allows any key in the bucket. Form uploads
  // pass a null bucket and take the returned one.
  const [scopeBucket, scopeKey] = policy.scope.split(/:(.*)/s);
  if (bucket !== null && bucket !== scopeBucket) throw new StoreError(401, "bad token");
  if (scopeKey !== undefined && scopeKey !== key) throw new StoreError(403, "key doesn't match with scope");
  return scopeBucket;
}

/** The returnBody with its variables filled in, or the store's default answer. */
function answerBody(policy: Policy, object: StoredObject): unknown {
  if (!policy.returnBody) return { hash: object.hash, key: object.key };
  const dot = object.key.lastIndexOf(".");
  const values: Record<string, string | number> = {
    key: object.key,
    etag: object.hash,
    hash: object.hash,
    fname: object.fname,
    fsize: object.bytes.length,
    mimeType: object.mimeType,
    bucket: object.bucket,
    ext: dot < 0 ? "" : object.key.slice(dot),
  };
  // Strings are escaped as JSON but lose their outer quotes, so the template must supply them, as
  // in {"k":"$(key)","n":$(fsize)}. A key a"b is filled in as a\"b and the result still parses.
  // Numbers go in bare, and an unknown variable becomes empty text.
  const filled = policy.returnBody.replace(/\$\(([\w:]+)\)/g, (_m, name: string) => {
    const v = values[name];
    if (v === undefined) return "";
    return typeof v === "number" ? String(v) : JSON.stringify(v).slice(1, -1);
  });
  try {
    return JSON.parse(filled);
  } catch {
    throw new StoreError(400, "invalid returnBody");
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
    req.on("close", () => {
      // A connection that drops midway may never emit "end", so this rejection keeps the caller
      // from waiting forever. After a full body it does nothing.
      if (!req.complete) reject(new Error("the client went away"));
    });
  });
}

function send(res: ServerResponse, status: number, body: unknown): void {
  // The client may have gone while a handler was waiting, and setting headers on a finished
  // response would throw.
  if (res.writableEnded || res.destroyed) return;
  res.statusCode = status;
  res.setHeader("Content-Type", "application/json");
  res.setHeader("X-Reqid", randomUUID());
  res.end(JSON.stringify(body));
}

export class LocalObjectStore {
  readonly objects = new Map<string, StoredObject>();
  private readonly uploads = new Map<string, MultipartUpload>();
  private readonly holds = new Set<string>();
  private readonly held: Held[] = [];
  private readonly aborted = new Map<string, number>();

  private store(object: StoredObject, policy: Policy): void {
    const id = `${object.bucket}/${object.key}`;
    const existing = this.objects.get(id);
    // Sending the same content again passes even with `insertOnly`, so a repeated upload still
    // succeeds.
    if (existing && policy.insertOnly && existing.hash !== object.hash)
      throw new StoreError(614, "file exists");
    // A Map keeps a replaced key in its old position. Deleting first moves the object to the end,
    // so the loop below drops the objects stored longest ago.
    this.objects.delete(id);
    this.objects.set(id, object);
    while (this.objects.size > MAX_OBJECTS) this.objects.delete(this.objects.keys().next().value as string);
  }

  /** Waits while a test holds this key's prefix; false when the client went away meanwhile. */
  private async gate(key: string, res: ServerResponse): Promise<boolean> {
    const prefix = [...this.holds].find((p) => key.startsWith(p));
    if (prefix === undefined) return true;
    return new Promise<boolean>((resolve) => {
      const entry: Held = { prefix, release: () => resolve(true) };
      this.held.push(entry);
      res.on("close", () => {
        // "close" also fires after a normal answer; only a response that was never ended counts as
        // aborted.
        if (res.writableEnded) return;
        const i = this.held.indexOf(entry);
        if (i >= 0) this.held.splice(i, 1);
        this.aborted.set(prefix, (this.aborted.get(prefix) ?? 0) + 1);
        resolve(false);
      });
    });
  }

  private releaseHeld(prefix: string): void {
    // The hold goes first so that new puts pass. The loop runs backwards because `splice` shifts
    // the entries after the removed one.
    this.holds.delete(prefix);
    for (let i = this.held.length - 1; i >= 0; i--) {
      if (this.held[i].prefix === prefix) this.held.splice(i, 1)[0].release();
    }
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://store.local");
    const path = url.pathname;
    const method = req.method ?? "GET";
    try {
      if (path.startsWith("/__")) return this.control(method, path, url.searchParams, res);
      if (method === "GET" && path.startsWith("/o/"))
        return this.serve(decodeURIComponent(path.slice(3)), res);
      // The `await` matters here and for `multipart`: without it a rejected promise would leave
      // the `try` before being caught, and the client would get no error answer.
      if (method === "POST" && (path === "/" || path === "")) return await this.formUpload(req, res);
      // The captures are bucket, encoded key, upload id and part number.
      // "/buckets/b/objects/a2V5/uploads/abc/2" gives "b", "a2V5", "abc" and "2"; opening an
      // upload has neither of the last two.
      const m = path.match(/^\/buckets\/([^/]+)\/objects\/([^/]+)\/uploads(?:\/([^/]+))?(?:\/(\d+))?$/);
      if (m) return await this.multipart(method, m[1], m[2], m[3] ?? null, m[4] ?? null, req, res);
      send(res, 404, { error: "no such api" });
    } catch (e) {
      if (e instanceof StoreError) send(res, e.status, { error: e.message });
      else send(res, 500, { error: String(e) });
    }
  }

  private serve(key: string, res: ServerResponse): void {
    const object = [...this.objects.values()].find((o) => o.key === key);
    if (!object) {
      send(res, 404, { error: "Document not found" });
      return;
    }
    res.statusCode = 200;
    res.setHeader("Content-Type", object.mimeType);
    res.setHeader("Content-Length", String(object.bytes.length));
    res.setHeader("ETag", `"${object.hash}"`);
    res.end(object.bytes);
  }

  private async formUpload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    let form: FormData;
    try {
      form = await new Request("http://store.local/", {
        method: "POST",
        headers: { "content-type": req.headers["content-type"] ?? "" },
        body: new Uint8Array(body),
      }).formData();
    } catch {
      throw new StoreError(400, "invalid multipart format");
    }
    const policy = readPolicy(form.get("token") as string | null);
    const file = form.get("file");
    if (!file || typeof file === "string") throw new StoreError(400, "file is empty");
    const bytes = Buffer.from(await file.arrayBuffer());
    // Without a key field the object is named by its content hash. The scope check runs on this
    // final key.
    const key = (form.get("key") as string | null) ?? qiniuEtag(bytes);
    const bucket = checkScope(policy, null, key);
    const crc = form.get("crc32");
    if (typeof crc === "string" && crc !== "" && Number(crc) !== crc32(bytes)) {
      throw new StoreError(406, "crc32 not match");
    }
    // The checks come before the wait, so a bad upload is refused at once even under a hold.
    // Nothing is stored until release, and a client that left leaves no object.
    if (!(await this.gate(key, res))) return;
    const object: StoredObject = {
      bucket,
      key,
      bytes,
      mimeType: sniffMime(bytes, file.type),
      hash: qiniuEtag(bytes),
      fname: (form.get("fname") as string | null) || file.name,
      parts: 0,
    };
    this.store(object, policy);
    send(res, 200, answerBody(policy, object));
  }

  private async multipart(
    method: string,
    bucket: string,
    encodedKey: string,
    uploadId: string | null,
    part: string | null,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    const auth = req.headers.authorization ?? "";
    const policy = readPolicy(auth.startsWith("UpToken ") ? auth.slice(8) : null);
    const key = encodedKey === "~" ? null : base64UrlDecode(encodedKey).toString("utf8");
    if (key === null) throw new StoreError(400, "key is required");
    checkScope(policy, bucket, key);

    if (uploadId === null) {
      if (method !== "POST") throw new StoreError(405, "method not allowed");
      const id = randomUUID().replace(/-/g, "");
      this.uploads.set(id, { bucket, key, parts: new Map() });
      send(res, 200, { uploadId: id, expireAt: Math.floor(Date.now() / 1000) + 7 * 24 * 3600 });
      return;
    }
    const upload = this.uploads.get(uploadId);
    // An id works only with the bucket and key it was opened for, so a token for one key cannot
    // continue another key's upload.
    if (!upload || upload.key !== key || upload.bucket !== bucket)
      throw new StoreError(612, "no such uploadId");

    if (part !== null) {
      if (method !== "PUT") throw new StoreError(405, "method not allowed");
      const bytes = await readBody(req);
      const md5 = createHash("md5").update(bytes).digest("hex");
      const expected = req.headers["content-md5"];
      if (typeof expected === "string" && expected !== "" && expected !== md5) {
        throw new StoreError(400, "md5 not match");
      }
      if (!(await this.gate(key, res))) return;
      const etag = qiniuEtag(bytes);
      // Sending a part number again replaces the earlier bytes, and completion must then list the
      // new etag.
      upload.parts.set(Number(part), { etag, bytes });
      send(res, 200, { etag, md5 });
      return;
    }
    if (method === "DELETE") {
      this.uploads.delete(uploadId);
      send(res, 200, {});
      return;
    }
    if (method !== "POST") throw new StoreError(405, "method not allowed");
    let body: { parts?: { etag?: string; partNumber?: number }[]; fname?: string; mimeType?: string };
    try {
      body = JSON.parse((await readBody(req)).toString("utf8"));
    } catch {
      throw new StoreError(400, "invalid json");
    }
    const listed = body.parts ?? [];
    if (listed.length === 0) throw new StoreError(400, "empty parts");
    const chunks: Buffer[] = [];
    for (const [i, p] of listed.entries()) {
      const stored = upload.parts.get(p.partNumber ?? -1);
      // Parts must be listed as 1, 2, 3 without gaps: a list of 1 and 3 fails at index 1, where 2
      // is expected.
      if (p.partNumber !== i + 1 || !stored || stored.etag !== p.etag)
        throw new StoreError(400, "invalid part");
      chunks.push(stored.bytes);
    }
    const bytes = Buffer.concat(chunks);
    const object: StoredObject = {
      bucket,
      key,
      bytes,
      mimeType: sniffMime(bytes, body.mimeType ?? ""),
      hash: qiniuEtag(bytes),
      fname: body.fname ?? "",
      parts: listed.length,
    };
    this.store(object, policy);
    // Removed only after `store` succeeds, so a "file exists" refusal leaves the upload and its
    // parts in place.
    this.uploads.delete(uploadId);
    send(res, 200, answerBody(policy, object));
  }

  private control(method: string, path: string, query: URLSearchParams, res: ServerResponse): void {
    const prefix = query.get("prefix") ?? "";
    switch (`${method} ${path}`) {
      case "GET /__objects":
        send(
          res,
          200,
          [...this.objects.values()]
            .filter((o) => o.key.startsWith(prefix))
            .map((o) => ({
              key: o.key,
              size: o.bytes.length,
              mimeType: o.mimeType,
              hash: o.hash,
              parts: o.parts,
            })),
        );
        return;
      case "POST /__hold":
        // Every key starts with an empty prefix, so allowing one would hold all puts.
        if (!prefix) {
          send(res, 400, { error: "a prefix is required" });
          return;
        }
        this.holds.add(prefix);
        // A new hold restarts the count. Releasing leaves it alone, so it can still be read
        // afterwards.
        this.aborted.set(prefix, 0);
        send(res, 200, {});
        return;
      case "POST /__release":
        this.releaseHeld(prefix);
        send(res, 200, {});
        return;
      case "GET /__stats":
        send(res, 200, {
          held: this.held.filter((h) => h.prefix === prefix).length,
          aborted: this.aborted.get(prefix) ?? 0,
        });
        return;
      default:
        send(res, 404, { error: "no such control" });
        return;
    }
  }
}

/**
 * Pass a store to inspect its objects from outside; otherwise each call makes its own. `next` is
 * never used, so unknown paths under the mount path end in the store's 404.
 */
export function objectStoreMiddleware(store = new LocalObjectStore()): DevMiddleware {
  return {
    path: OBJECT_STORE_PATH,
    handle: (req, res) => {
      void store.handle(req, res);
    },
  };
}
