import { networkImageUrl } from "@vizo/common/image/qor-network-image";
import { QorLocale } from "@vizo/generated/l10n";
import { QORHomeManfacturePageView } from "@vizo/page/home/manufacture/page";
import { FaceModelService } from "@vizo/services/face-model-service";
import type { PortrayModelDetail } from "@vizo/services/portray-model-service";
import { type ReactNode, useEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { createDevHost } from "../host/create";

// A development-only screen for the gallery benchmark. `window.__renderGallery(variant, n)`
// renders, into a fresh root, either the template gallery or a plain React grid of the same
// n pictures (fetched through the same service), and resolves with the milliseconds until
// all n cells are laid out; `window.__scrollFrames(frames)` then scrolls the shown one by a
// fixed step per frame and resolves with the time of each frame in milliseconds. Opened
// without `&bench`, the screen shows the gallery with 40 templates.

const dev = () => (globalThis as { __devHost?: ReturnType<typeof createDevHost> }).__devHost;

function PlainGrid(): ReactNode {
  const [list, setList] = useState<readonly PortrayModelDetail[]>([]);
  useEffect(() => {
    void FaceModelService.instance.getPortrayList(1, null, true, false).then((r) => setList(r.checkData()));
  }, []);
  const width = (innerWidth - 29) / 2;
  return (
    <div data-bench-scroller style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 5, padding: 12 }}>
        {list.map((t) => (
          <div
            key={t.id}
            data-bench-card
            style={{ aspectRatio: "173 / 230.5", borderRadius: 8, overflow: "hidden" }}
          >
            <img
              alt=""
              src={networkImageUrl(t.coverPath, devicePixelRatio, {
                imageWidth: width,
                imageHeight: (width * 230.5) / 173,
              })}
              style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

let shown: { scroller: () => HTMLElement | null } | null = null;
let current: Root | null = null;

function renderGallery(host: HTMLElement, variant: "plain" | "gallery", count: number): Promise<number> {
  dev()?.ctx.gallery.setTemplateCount(count);
  current?.unmount();
  current = null;
  host.replaceChildren();
  const box = document.createElement("div");
  box.style.cssText = "position:absolute;inset:0";
  host.append(box);
  const cards = () =>
    box.querySelectorAll(variant === "plain" ? "[data-bench-card]" : "[data-template-id]").length;
  return new Promise<number>((resolve) => {
    const t0 = performance.now();
    const root = createRoot(box);
    current = root;
    const finish = () => {
      void box.getBoundingClientRect().height;
      void box.scrollHeight;
      const ms = performance.now() - t0;
      observer.disconnect();
      shown = {
        scroller: () =>
          box.querySelector<HTMLElement>(
            variant === "plain" ? "[data-bench-scroller]" : '[data-testid="gallery-scroll"]',
          ),
      };
      resolve(ms);
    };
    const observer = new MutationObserver(() => {
      if (cards() >= count) finish();
    });
    observer.observe(box, { childList: true, subtree: true });
    root.render(variant === "plain" ? <PlainGrid /> : <QORHomeManfacturePageView defaultSortNew={false} />);
  });
}

/**
 * Scrolls the shown list by 60 px a frame; each entry is the time from one frame to the next.
 * With the browser's frame rate unlimited, that is all the work of the frame (script, style,
 * layout, paint) and of the tasks between frames.
 */
function scrollFrames(frames: number): Promise<number[]> {
  const el = shown?.scroller();
  if (!el) return Promise.resolve([]);
  el.scrollTop = 0;
  const out: number[] = [];
  return new Promise((resolve) => {
    let last = 0;
    const step = (now: number) => {
      if (last > 0) out.push(now - last);
      last = now;
      el.scrollTop += 60;
      if (out.length < frames) requestAnimationFrame(step);
      else resolve(out);
    };
    requestAnimationFrame(step);
  });
}

export async function mount(el: HTMLElement): Promise<void> {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  document.documentElement.style.height = "100%";
  document.body.style.cssText = "height:100%;margin:0";
  el.style.cssText = "position:relative;height:100%";
  const w = window as unknown as { __renderGallery: unknown; __scrollFrames: unknown };
  w.__renderGallery = (v: "plain" | "gallery", n: number) => renderGallery(el, v, n);
  w.__scrollFrames = scrollFrames;
  el.setAttribute("data-bench-ready", "");
  // opened by a person (the benchmark passes &bench and renders for itself): the gallery
  if (!new URLSearchParams(location.search).has("bench")) void renderGallery(el, "gallery", 40);
}
