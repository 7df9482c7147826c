import { configureImageCache, imageCacheState, warmImageCache, whenImageCacheSettled } from "@platform/image";
import { QorNetworkImage } from "@vizo/common/image/qor-network-image";
import { QorSliverGrid } from "@vizo/common/widget/layout/qor-sliver-grid";
import { createRoot } from "react-dom/client";

// A development-only screen for the picture-cache benchmark: a grid of demo pictures through
// the network image view, with the local cache (?cache=1, the default) or without it
// (?cache=0: the browser loads each URL, from its HTTP cache when it can). The grid is drawn
// once the cache has opened (or could not), as a page opened after start-up would be; with
// ?early=1 it is drawn at once. When every picture is decoded and drawn on a frame that has
// been committed, window.__gridDone holds the
// milliseconds since the grid was drawn (`ms`) and since navigation start (`sinceStart`).
//   /dev/?screen=image-grid&count=200&set=a&cache=1

const params = new URLSearchParams(location.search);
const count = Math.min(1000, Number(params.get("count") ?? 200) || 200);
const set = (params.get("set") ?? "grid").replace(/\W/g, "");
const useCache = params.get("cache") !== "0";
const early = params.get("early") === "1";
configureImageCache({ enabled: useCache });
// for tests and the benchmark: whether the cache is open and how many pictures it keeps
(window as unknown as { __imageCache: typeof imageCacheState }).__imageCache = imageCacheState;

const CELL = (375 - 16 - 3 * 8) / 4;
const urls = Array.from({ length: count }, (_, i) => `${location.origin}/demo-pictures/${set}-${i}.png`);

function Grid() {
  return (
    <main style={{ padding: 8 }}>
      <QorSliverGrid
        itemCount={count}
        itemBuilder={(i) => <QorNetworkImage url={urls[i]} width={CELL} height={CELL} />}
      />
    </main>
  );
}

async function watch(start: number, kept: number): Promise<void> {
  for (;;) {
    const imgs = Array.from(document.querySelectorAll("img"));
    // still pictures from the cache are decoded into canvases; those show once drawn
    const canvases = Array.from(document.querySelectorAll("canvas"));
    const failed = document.querySelectorAll('[data-testid="image-error"]').length;
    if (
      imgs.length + canvases.length + failed === count &&
      imgs.every((i) => i.complete && i.naturalWidth > 0) &&
      canvases.every((c) => c.style.opacity === "1")
    ) {
      await Promise.all(imgs.map((i) => i.decode().catch(() => {})));
      // done once the frame that draws them is on its way to the screen: a frame's callbacks
      // run after the one before it was committed, so a picture whose frame is costly to
      // composite counts only then
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      (window as unknown as { __gridDone: object }).__gridDone = {
        ms: performance.now() - start,
        sinceStart: performance.now(),
        failed,
        kept,
        sources: {
          cache: canvases.length + imgs.filter((i) => i.src.startsWith("blob:")).length,
          bitmaps: canvases.length,
          network: imgs.filter((i) => !i.src.startsWith("blob:")).length,
        },
      };
      return;
    }
    await new Promise((r) => requestAnimationFrame(r));
  }
}

export async function mount(el: HTMLElement): Promise<void> {
  if (!early) {
    warmImageCache();
    await whenImageCacheSettled();
    // the same idle point with or without the cache
    await new Promise((r) => setTimeout(r, 0));
  }
  const kept = imageCacheState().entries;
  const start = performance.now();
  createRoot(el).render(<Grid />);
  void watch(start, kept);
}
