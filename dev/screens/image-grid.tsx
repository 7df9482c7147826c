import { configureImageCache } from "@platform/image";
import { QorNetworkImage } from "@vizo/common/image/qor-network-image";
import { QorSliverGrid } from "@vizo/common/widget/layout/qor-sliver-grid";
import { createRoot } from "react-dom/client";

// A development-only screen for the picture-cache benchmark: a grid of demo pictures through
// the network image view, with the local cache (?cache=1, the default) or without it
// (?cache=0: the browser loads each URL, from its HTTP cache when it can). When every picture
// is decoded, the time since navigation start is put in window.__gridDone.
//   /dev/?screen=image-grid&count=200&set=a&cache=1

const params = new URLSearchParams(location.search);
const count = Math.min(1000, Number(params.get("count") ?? 200) || 200);
const set = (params.get("set") ?? "grid").replace(/\W/g, "");
const useCache = params.get("cache") !== "0";
configureImageCache({ enabled: useCache });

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

async function watch(): Promise<void> {
  for (;;) {
    const imgs = Array.from(document.querySelectorAll("img"));
    const failed = document.querySelectorAll('[data-testid="image-error"]').length;
    if (imgs.length + failed === count && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
      await Promise.all(imgs.map((i) => i.decode().catch(() => {})));
      (window as unknown as { __gridDone: object }).__gridDone = { ms: performance.now(), failed };
      return;
    }
    await new Promise((r) => requestAnimationFrame(r));
  }
}

export function mount(el: HTMLElement): void {
  createRoot(el).render(<Grid />);
  void watch();
}
