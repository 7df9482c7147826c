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
// fixed step per frame and resolves with the time of each frame in milliseconds and the cards
// left blank on the screen; `window.__pictureState()` counts the cards showing their picture.
// Opened without `&bench`, the screen shows the gallery with 40 templates.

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

/** How long a render may take to lay out all its cells before the run fails. */
const RENDER_LIMIT_MS = 30_000;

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
  return new Promise<number>((resolve, reject) => {
    const t0 = performance.now();
    const root = createRoot(box);
    current = root;
    // a list that never comes (a failed request, a broken screen) fails the run instead of
    // leaving it waiting
    const limit = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`${variant}: ${cards()} of ${count} cells after ${RENDER_LIMIT_MS / 1000} s`));
    }, RENDER_LIMIT_MS);
    const finish = () => {
      clearTimeout(limit);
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

/** The cards of the shown grid: a plain grid's, or the gallery's cells (built or not). */
function shownCards(): HTMLElement[] {
  const el = shown?.scroller();
  if (!el) return [];
  return [...el.querySelectorAll<HTMLElement>("[data-bench-card], [data-template-id]")];
}

/** Whether a card shows its picture: decoded and not faded out (a card not built shows none). */
function pictureShown(card: HTMLElement): boolean {
  const el = card.querySelector("img, canvas");
  if (!el) return false;
  const ready =
    el instanceof HTMLImageElement ? el.complete && el.naturalWidth > 0 : (el as HTMLCanvasElement).width > 0;
  return ready && getComputedStyle(el).opacity !== "0";
}

/** How many cards the shown grid has, how many are built, and how many show their picture now. */
function pictureState(): { cards: number; built: number; shown: number } {
  const cards = shownCards();
  return {
    cards: cards.length,
    built: cards.filter((c) => c.querySelector("img, canvas, [data-testid]") !== null).length,
    shown: cards.filter(pictureShown).length,
  };
}

/** Where each card lies in the scroller's content: taken once, as cells keep their boxes. */
function cardSpans(el: HTMLElement, cards: readonly HTMLElement[]): { top: number; bottom: number }[] {
  const view = el.getBoundingClientRect();
  const into = el.scrollTop - view.top;
  return cards.map((card) => {
    const r = card.getBoundingClientRect();
    return { top: r.top + into, bottom: r.bottom + into };
  });
}

/**
 * Scrolls the shown list by `step` px a frame (back to the top after the end); `times` holds
 * the time from one frame to the next. With the browser's frame rate unlimited, that is all the
 * work of the frame (script, style, layout, paint) and of the tasks between frames. Each frame
 * also counts the cards on the screen without their picture: `blankRun` is the most frames in a
 * row that one card stayed blank, `blankFrames` the frames with any blank card.
 * The check must cost the same little on either list: the cards' places are taken once (and
 * again at each return to the top), the scroll position is tracked here rather than read back,
 * and only the cards on the screen are looked at, so no frame is laid out by the check.
 */
function scrollFrames(
  frames: number,
  step = 60,
): Promise<{ times: number[]; blankRun: number; blankFrames: number }> {
  const el = shown?.scroller();
  if (!el) return Promise.resolve({ times: [], blankRun: 0, blankFrames: 0 });
  el.scrollTop = 0;
  const cards = shownCards();
  let spans = cardSpans(el, cards);
  const height = el.clientHeight;
  let end = el.scrollHeight - height;
  let y = 0;
  const times: number[] = [];
  let runs = new Map<Element, number>();
  let blankRun = 0;
  let blankFrames = 0;
  return new Promise((resolve) => {
    let last = 0;
    const frame = (now: number) => {
      if (last > 0) {
        times.push(now - last);
        const next = new Map<Element, number>();
        for (let i = 0; i < cards.length; i++) {
          const span = spans[i];
          if (span.bottom <= y || span.top >= y + height) continue;
          const card = cards[i];
          if (pictureShown(card)) continue;
          const run = (runs.get(card) ?? 0) + 1;
          next.set(card, run);
          blankRun = Math.max(blankRun, run);
        }
        if (next.size > 0) blankFrames++;
        runs = next;
      }
      last = now;
      if (y >= end - 1) {
        y = 0;
        el.scrollTop = 0;
        spans = cardSpans(el, cards);
        end = el.scrollHeight - height;
      } else {
        y = Math.min(end, y + step);
        el.scrollTop = y;
      }
      if (times.length < frames) requestAnimationFrame(frame);
      else resolve({ times, blankRun, blankFrames });
    };
    requestAnimationFrame(frame);
  });
}

export async function mount(el: HTMLElement): Promise<void> {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  document.documentElement.style.height = "100%";
  document.body.style.cssText = "height:100%;margin:0";
  el.style.cssText = "position:relative;height:100%";
  const w = window as unknown as {
    __renderGallery: unknown;
    __scrollFrames: unknown;
    __pictureState: unknown;
  };
  w.__renderGallery = (v: "plain" | "gallery", n: number) => renderGallery(el, v, n);
  w.__scrollFrames = scrollFrames;
  w.__pictureState = pictureState;
  el.setAttribute("data-bench-ready", "");
  // opened by a person (the benchmark passes &bench and renders for itself): the gallery
  if (!new URLSearchParams(location.search).has("bench")) void renderGallery(el, "gallery", 40);
}
