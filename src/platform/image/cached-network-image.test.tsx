import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CachedNetworkImage } from "./cached-network-image";
import { imageCacheState, resetImageCache, warmImageCache, whenImageCacheSettled } from "./image-loader";
import { keepBitmap } from "./image-memory";
import type { FromWorker, ToWorker } from "./protocol";

const U = "https://img.example.com/a.jpg";

/** A cache worker that records what the page sends and answers only when told. */
class FakeWorker {
  static last: FakeWorker | null = null;
  static refuse = false;
  readonly sent: ToWorker[] = [];
  onmessage: ((e: MessageEvent<FromWorker>) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    if (FakeWorker.refuse) throw new DOMException("blocked", "SecurityError");
    FakeWorker.last = this;
  }
  postMessage(m: ToWorker) {
    this.sent.push(m);
  }
  terminate() {}
  answer(m: FromWorker) {
    act(() => this.onmessage?.({ data: m } as MessageEvent<FromWorker>));
  }
}

/** The origin-private file system's picture folder, with these files. */
function fakeStorage(files: Record<string, Blob>) {
  const dir = {
    getFileHandle: async (name: string) => {
      const f = files[name];
      if (!f) throw new DOMException("gone", "NotFoundError");
      return { getFile: async () => f };
    },
  };
  vi.stubGlobal("navigator", {
    ...navigator,
    storage: { getDirectory: async () => ({ getDirectoryHandle: async () => dir }) },
  });
}

const img = (c: HTMLElement) => c.querySelector("img");
const getContextOf = HTMLCanvasElement.prototype.getContext;

beforeEach(() => {
  FakeWorker.last = null;
  FakeWorker.refuse = false;
  vi.stubGlobal("Worker", FakeWorker);
  fakeStorage({});
  let n = 0;
  URL.createObjectURL = () => `blob:test/${n++}`;
  URL.revokeObjectURL = () => {};
});

afterEach(() => {
  resetImageCache();
  vi.unstubAllGlobals();
});

async function opening(): Promise<FakeWorker> {
  warmImageCache();
  await vi.waitFor(() => expect(FakeWorker.last?.sent[0]?.type).toBe("open"));
  return FakeWorker.last!;
}

/** The cache opened with one still picture of `U` stored. */
async function openWithStillHit(): Promise<void> {
  fakeStorage({ "f1.still": new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }) });
  const worker = await opening();
  worker.answer({ type: "ready", ok: true, entries: [{ url: U, file: "f1.still", touched: Date.now() }] });
  await whenImageCacheSettled();
}

/** A browser whose canvases draw in 2D only, with counted decodes and fades. */
function decodingIn2d(drawImage: (b: unknown) => void) {
  const decode = vi.fn(async () => ({ width: 4, height: 4, close: vi.fn() }) as unknown as ImageBitmap);
  vi.stubGlobal("createImageBitmap", decode);
  const getContext = vi
    .spyOn(HTMLCanvasElement.prototype, "getContext")
    .mockImplementation(((type: string) => (type === "2d" ? { drawImage } : null)) as typeof getContextOf);
  const animate = vi.fn();
  HTMLElement.prototype.animate = animate;
  return { decode, getContext, animate };
}

describe("CachedNetworkImage and the cache", () => {
  it("loads from the network at once while the cache is opening, and has it kept once it is open", async () => {
    const worker = await opening();
    const { container } = render(<CachedNetworkImage url={U} width={10} height={10} />);
    expect(img(container)?.getAttribute("src")).toBe(U);
    worker.answer({ type: "ready", ok: true, entries: [] });
    await whenImageCacheSettled();
    expect(worker.sent).toContainEqual({ type: "keep", urls: [U] });
    expect(img(container)?.getAttribute("src")).toBe(U);
  });

  it("loads from the network when the browser refuses the worker", async () => {
    FakeWorker.refuse = true;
    warmImageCache();
    expect(await whenImageCacheSettled()).toBe(false);
    expect(imageCacheState().state).toBe("unavailable");
    const { container } = render(<CachedNetworkImage url={U} width={10} height={10} />);
    expect(img(container)?.getAttribute("src")).toBe(U);
  });

  it("loads from the network when the cache cannot open", async () => {
    const worker = await opening();
    worker.answer({ type: "ready", ok: false, reason: "no OPFS" });
    expect(await whenImageCacheSettled()).toBe(false);
    const { container } = render(<CachedNetworkImage url={U} />);
    expect(img(container)?.getAttribute("src")).toBe(U);
  });

  it("draws a hit from the stored bytes without asking the worker, and reports the use", async () => {
    fakeStorage({ f1: new Blob([new Uint8Array([1, 2, 3])], { type: "image/gif" }) });
    const worker = await opening();
    worker.answer({ type: "ready", ok: true, entries: [{ url: U, file: "f1", touched: Date.now() }] });
    await whenImageCacheSettled();
    vi.useFakeTimers();
    const { container } = render(<CachedNetworkImage url={U} width={10} height={10} />);
    expect(img(container)?.getAttribute("src")).toMatch(/^blob:/);
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    expect(worker.sent.filter((m) => m.type === "get")).toEqual([]);
    expect(worker.sent).toContainEqual({ type: "used", urls: [U] });
  });

  it.each([
    ["a picture the cache does not hold", []],
    ["a picture held past its stale period", [{ url: U, file: "f1", touched: 0 }]],
  ])(
    "once open, loads %s from the network at once and has it kept when the page is idle",
    async (_, entries) => {
      fakeStorage({ f1: new Blob(["old"], { type: "image/gif" }) });
      const worker = await opening();
      worker.answer({ type: "ready", ok: true, entries });
      await whenImageCacheSettled();
      vi.useFakeTimers();
      try {
        const { container } = render(<CachedNetworkImage url={U} />);
        expect(img(container)?.getAttribute("src")).toBe(U);
        expect(worker.sent.filter((m) => m.type === "keep")).toEqual([]);
        await vi.advanceTimersByTimeAsync(100);
        expect(worker.sent.filter((m) => m.type === "keep")).toEqual([{ type: "keep", urls: [U] }]);
        // nobody waits on the worker for it
        expect(worker.sent.filter((m) => m.type === "get")).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("keeps a picture shown from the network once, however many views show it", async () => {
    const worker = await opening();
    worker.answer({ type: "ready", ok: true, entries: [] });
    await whenImageCacheSettled();
    vi.useFakeTimers();
    try {
      render(
        <>
          <CachedNetworkImage url={U} />
          <CachedNetworkImage url={U} />
        </>,
      );
      await vi.advanceTimersByTimeAsync(100);
      render(<CachedNetworkImage url={U} />);
      // the cache has stored it meanwhile
      worker.answer({ type: "changed", stored: [{ url: U, file: "f2", touched: Date.now() }], removed: [] });
      await vi.advanceTimersByTimeAsync(100);
      expect(worker.sent.filter((m) => m.type === "keep")).toEqual([{ type: "keep", urls: [U] }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([["javascript:alert(1)"], ["data:image/svg+xml,<svg onload=alert(1)>"], ["file:///etc/passwd"]])(
    "never loads %s: the error view instead",
    (url) => {
      const { container } = render(
        <CachedNetworkImage url={url} errorWidget={() => <span data-testid="error" />} />,
      );
      expect(img(container)).toBeNull();
      expect(container.querySelector('[data-testid="error"]')).not.toBeNull();
    },
  );

  it("loads a same-origin path against the page", () => {
    const { container } = render(<CachedNetworkImage url="/demo-pictures/x.png" />);
    expect(img(container)?.getAttribute("src")).toBe(new URL("/demo-pictures/x.png", document.baseURI).href);
  });

  it("keeps a decoded still picture: built again, it is drawn on the first frame with no second decode", async () => {
    await openWithStillHit();
    const drawn: unknown[] = [];
    const { decode, getContext, animate } = decodingIn2d((b) => drawn.push(b));
    try {
      const first = render(<CachedNetworkImage url={U} width={10} height={10} />);
      const canvas = () => first.container.querySelector("canvas");
      await vi.waitFor(() => expect(canvas()?.style.opacity).toBe("1"));
      // the first showing fades in, from a picture already part way there
      expect(animate).toHaveBeenCalledTimes(1);
      const [[from, to]] = animate.mock.calls[0] as [[{ opacity: number }, { opacity: number }]];
      expect(from.opacity).toBeGreaterThan(0);
      expect(to.opacity).toBe(1);
      first.unmount();

      const again = render(<CachedNetworkImage url={U} width={10} height={10} />);
      const shown = again.container.querySelector("canvas");
      // on screen at once: opaque, no fade, drawn from the kept picture
      expect(shown?.style.opacity).toBe("1");
      expect(shown?.style.transition).toBe("");
      expect(decode).toHaveBeenCalledTimes(1);
      expect(drawn).toHaveLength(2);
      expect(drawn[1]).toBe(drawn[0]);
      expect(animate).toHaveBeenCalledTimes(1);
    } finally {
      getContext.mockRestore();
      // jsdom has no animations of its own
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });

  it("hands the first showing's canvas a second reference to the decoded picture, keeping the first whole for the next view", async () => {
    await openWithStillHit();
    const made: { from: unknown; close: () => void; width: number; height: number }[] = [];
    vi.stubGlobal(
      "createImageBitmap",
      vi.fn(async (from: unknown) => {
        const b = { from, close: vi.fn(), width: 4, height: 4 };
        made.push(b);
        return b;
      }),
    );
    const handed: unknown[] = [];
    const drawn: unknown[] = [];
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, "getContext")
      .mockImplementation(((type: string) =>
        type === "bitmaprenderer"
          ? { transferFromImageBitmap: (b: unknown) => handed.push(b) }
          : { drawImage: (b: unknown) => drawn.push(b) }) as unknown as HTMLCanvasElement["getContext"]);
    try {
      const first = render(<CachedNetworkImage url={U} width={10} height={10} fadeInDuration={0} />);
      await vi.waitFor(() => expect(first.container.querySelector("canvas")?.style.opacity).toBe("1"));
      const [decoded, copy] = made;
      expect(decoded.from).toBeInstanceOf(Blob);
      expect(copy.from).toBe(decoded);
      expect(handed).toEqual([copy]);
      expect(decoded.close).not.toHaveBeenCalled();
      first.unmount();

      render(<CachedNetworkImage url={U} width={10} height={10} />);
      // drawn at once from the kept picture: no read, no decode
      expect(drawn).toEqual([decoded]);
      expect(made).toHaveLength(2);
    } finally {
      getContext.mockRestore();
    }
  });

  it.each([
    ["a fixed box", { width: 10, height: 10 }, true],
    ["a box that fills its parent's width", { width: Number.POSITIVE_INFINITY, height: 10 }, true],
    ["no height (it sizes to its picture)", { width: 10 }, false],
    ["no size at all", {}, false],
  ])(
    "a still hit's canvas with %s is left out of frames far from the screen: %s",
    async (_, size, leftOut) => {
      await openWithStillHit();
      const { getContext } = decodingIn2d(() => {});
      try {
        const { container } = render(<CachedNetworkImage url={U} {...size} />);
        const canvas = () => container.querySelector("canvas");
        await vi.waitFor(() => expect(canvas()?.style.opacity).toBe("1"));
        expect(canvas()?.style.getPropertyValue("content-visibility")).toBe(leftOut ? "auto" : "");
      } finally {
        getContext.mockRestore();
        delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      }
    },
  );

  it("draws a still hit once: a later change of its fade (its tab shown or hidden) neither decodes nor fades it again", async () => {
    await openWithStillHit();
    const { decode, getContext, animate } = decodingIn2d(() => {});
    try {
      const view = (fade: number) => (
        <CachedNetworkImage url={U} width={10} height={10} fadeInDuration={fade} />
      );
      const { container, rerender } = render(view(150));
      await vi.waitFor(() => expect(container.querySelector("canvas")?.style.opacity).toBe("1"));
      for (const fade of [0, 150, 0]) {
        rerender(view(fade));
        await act(() => Promise.resolve());
      }
      expect(decode).toHaveBeenCalledTimes(1);
      expect(animate).toHaveBeenCalledTimes(1);
    } finally {
      getContext.mockRestore();
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });

  it("a kept picture that a view shows stays drawable when newer pictures push it out of the kept ones", async () => {
    await openWithStillHit();
    type Fake = { width: number; height: number; closed: boolean; close: () => void };
    const fake = (): Fake => ({
      width: 4,
      height: 4,
      closed: false,
      close() {
        this.closed = true;
        this.width = 0;
        this.height = 0;
      },
    });
    vi.stubGlobal(
      "createImageBitmap",
      vi.fn(async () => fake()),
    );
    const drawn: Fake[] = [];
    // as the browser: a closed picture cannot be drawn
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(((
      type: string,
    ) =>
      type === "2d"
        ? {
            drawImage: (b: Fake) => {
              if (b.closed) throw new DOMException("The image source is detached", "InvalidStateError");
              drawn.push(b);
            },
          }
        : null) as unknown as HTMLCanvasElement["getContext"]);
    try {
      const first = render(<CachedNetworkImage url={U} width={10} height={10} />);
      await vi.waitFor(() => expect(first.container.querySelector("canvas")?.style.opacity).toBe("1"));
      first.unmount();
      const view = (fit: "cover" | "contain") => (
        <CachedNetworkImage url={U} width={10} height={10} fit={fit} />
      );
      const again = render(view("cover"));
      const [kept] = drawn;
      expect(drawn).toEqual([kept, kept]);
      // other pictures are decoded and kept meanwhile, more than are kept at once
      for (let i = 0; i < 100; i++)
        keepBitmap(`https://img.example.com/${i}.jpg`, fake() as unknown as ImageBitmap);
      // the view is drawn again (a new fit): the picture it shows is still whole
      again.rerender(view("contain"));
      expect(kept.closed).toBe(false);
      expect(drawn).toEqual([kept, kept, kept]);
      expect(again.container.querySelector("canvas")?.width).toBe(4);
    } finally {
      getContext.mockRestore();
    }
  });

  it("without the canvas, a still hit shows in an image element; built again, it is opaque at once with the same bytes", async () => {
    await openWithStillHit();
    const decode = vi.fn();
    vi.stubGlobal("createImageBitmap", decode);
    const first = render(<CachedNetworkImage url={U} width={10} height={10} decodeToCanvas={false} />);
    expect(first.container.querySelector("canvas")).toBeNull();
    const shown = img(first.container);
    const src = shown?.getAttribute("src");
    expect(src).toMatch(/^blob:/);
    expect(shown?.style.opacity).toBe("0");
    fireEvent.load(shown as HTMLImageElement);
    expect(shown?.style.opacity).toBe("1");
    first.unmount();

    const again = render(<CachedNetworkImage url={U} width={10} height={10} decodeToCanvas={false} />);
    expect(img(again.container)?.getAttribute("src")).toBe(src);
    expect(img(again.container)?.style.opacity).toBe("1");
    expect(img(again.container)?.style.transition).toBe("");
    expect(decode).not.toHaveBeenCalled();
  });
});

describe("CachedNetworkImage from the network", () => {
  /** Animation frames run when told; the image element's completeness set by the test. */
  function frames() {
    let queued = new Map<number, FrameRequestCallback>();
    let id = 0;
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => {
      queued.set(++id, f);
      return id;
    });
    vi.stubGlobal("cancelAnimationFrame", (i: number) => queued.delete(i));
    const animate = vi.fn();
    HTMLElement.prototype.animate = animate;
    return {
      animate,
      get pending() {
        return queued.size;
      },
      run() {
        const now = [...queued.values()];
        queued = new Map();
        act(() => {
          for (const f of now) f(performance.now());
        });
      },
    };
  }
  // a picture no view has shown before, each time
  let n = 0;
  const fresh = () => `https://img.example.com/new-${n++}.jpg`;
  function bytes(el: HTMLImageElement, state: { complete: boolean; naturalWidth: number }) {
    Object.defineProperty(el, "complete", { configurable: true, get: () => state.complete });
    Object.defineProperty(el, "naturalWidth", { configurable: true, get: () => state.naturalWidth });
  }

  it("fades in on the first frame its bytes are all in, before the browser's load, and settles once", () => {
    const f = frames();
    const settled = vi.fn();
    const { container } = render(
      <CachedNetworkImage url={fresh()} width={10} height={10} onSettled={settled} />,
    );
    const el = img(container)!;
    const state = { complete: false, naturalWidth: 0 };
    bytes(el, state);
    f.run();
    expect(el.style.opacity).toBe("0");
    expect(f.animate).not.toHaveBeenCalled();
    state.complete = true;
    state.naturalWidth = 30;
    f.run();
    expect(el.style.opacity).toBe("1");
    expect(f.animate).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(f.pending).toBe(0);
    fireEvent.load(el);
    expect(f.animate).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it("leaves a picture whose bytes do not decode to its error: never shown, the error view instead", () => {
    const f = frames();
    const { container } = render(
      <CachedNetworkImage
        url={fresh()}
        width={10}
        height={10}
        errorWidget={() => <b data-testid="broken" />}
      />,
    );
    const el = img(container)!;
    bytes(el, { complete: true, naturalWidth: 0 });
    f.run();
    expect(el.style.opacity).toBe("0");
    expect(f.animate).not.toHaveBeenCalled();
    expect(f.pending).toBe(0);
    fireEvent.error(el);
    expect(container.querySelector('[data-testid="broken"]')).not.toBeNull();
  });

  it("a view gone before the bytes came is not watched any more and shows nothing", () => {
    const f = frames();
    const settled = vi.fn();
    const { container, unmount } = render(
      <CachedNetworkImage url={fresh()} width={10} height={10} onSettled={settled} />,
    );
    const el = img(container)!;
    bytes(el, { complete: true, naturalWidth: 30 });
    unmount();
    f.run();
    expect(f.animate).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
    expect(f.pending).toBe(0);
  });

  it("asks for one frame at a time, however the waiting pictures come and go", () => {
    const f = frames();
    const gone = render(<CachedNetworkImage url={fresh()} width={10} height={10} />);
    gone.unmount();
    expect(f.pending).toBe(0);
    render(<CachedNetworkImage url={fresh()} width={10} height={10} />);
    render(<CachedNetworkImage url={fresh()} width={10} height={10} />);
    expect(f.pending).toBe(1);
    f.run();
    expect(f.pending).toBe(1);
  });

  it("with the load first, the frame after it does nothing again", () => {
    const f = frames();
    const settled = vi.fn();
    const { container } = render(
      <CachedNetworkImage url={fresh()} width={10} height={10} onSettled={settled} />,
    );
    const el = img(container)!;
    bytes(el, { complete: true, naturalWidth: 30 });
    fireEvent.load(el);
    f.run();
    expect(f.animate).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
