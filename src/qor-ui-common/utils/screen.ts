import { useSyncExternalStore } from "react";

// Screen metrics in logical pixels: size, safe-area paddings and the keyboard inset.
export type ScreenMetrics = {
  deviceWidth: number;
  deviceHeight: number;
  statusBarHeight: number;
  bottomBarHeight: number;
  keyBoardHeight: number;
};

let probe: HTMLDivElement | null = null;
let cached: ScreenMetrics | null = null;
// Reading the viewport's size or a computed style makes the browser lay out the page first,
// and every render of a component that uses the metrics takes a snapshot: so they are measured
// once and again only after the viewport has told of a change (rotation, keyboard, resize).
let fresh = false;
let watched: VisualViewport | null | undefined;
const listeners = new Set<() => void>();

function forget(): void {
  fresh = false;
}

/** Clears the measurement on every change of the viewport (the one in use, if it is replaced). */
function watch(): void {
  const vv = window.visualViewport ?? null;
  if (watched === vv) return;
  if (watched === undefined) {
    window.addEventListener("resize", forget);
    window.addEventListener("orientationchange", forget);
  } else if (watched) {
    watched.removeEventListener("resize", forget);
    watched.removeEventListener("scroll", forget);
  }
  vv?.addEventListener("resize", forget);
  vv?.addEventListener("scroll", forget);
  watched = vv;
  fresh = false;
}

function insets(): { top: number; bottom: number } {
  if (typeof document === "undefined" || !document.body) return { top: 0, bottom: 0 };
  if (!probe?.isConnected) {
    probe = document.createElement("div");
    probe.style.cssText =
      "position:fixed;visibility:hidden;pointer-events:none;padding-top:var(--qor-safe-top, env(safe-area-inset-top, 0px));padding-bottom:var(--qor-safe-bottom, env(safe-area-inset-bottom, 0px))";
    document.body.appendChild(probe);
  }
  const s = getComputedStyle(probe);
  return { top: Number.parseFloat(s.paddingTop) || 0, bottom: Number.parseFloat(s.paddingBottom) || 0 };
}

function measure(): ScreenMetrics {
  const w = typeof window === "undefined" ? 0 : window.innerWidth;
  const h = typeof window === "undefined" ? 0 : window.innerHeight;
  const vv = typeof window === "undefined" ? undefined : window.visualViewport;
  const keyboard = vv ? Math.max(0, Math.round(h - vv.height - vv.offsetTop)) : 0;
  const { top, bottom } = insets();
  return {
    deviceWidth: w,
    deviceHeight: h,
    statusBarHeight: top,
    bottomBarHeight: bottom,
    keyBoardHeight: keyboard,
  };
}

function snapshot(): ScreenMetrics {
  if (typeof window !== "undefined") {
    watch();
    if (fresh && cached) return cached;
  }
  const next = measure();
  fresh = typeof window !== "undefined" && !!probe?.isConnected;
  if (
    !cached ||
    cached.deviceWidth !== next.deviceWidth ||
    cached.deviceHeight !== next.deviceHeight ||
    cached.statusBarHeight !== next.statusBarHeight ||
    cached.bottomBarHeight !== next.bottomBarHeight ||
    cached.keyBoardHeight !== next.keyBoardHeight
  ) {
    cached = next;
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  if (listeners.size === 1 && typeof window !== "undefined") {
    window.addEventListener("resize", notify);
    window.visualViewport?.addEventListener("resize", notify);
  }
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0 && typeof window !== "undefined") {
      window.removeEventListener("resize", notify);
      window.visualViewport?.removeEventListener("resize", notify);
    }
  };
}

function notify(): void {
  forget();
  for (const l of listeners) l();
}

export function getScreenMetrics(): ScreenMetrics {
  return snapshot();
}

export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export const useDeviceWidth = () => useScreenMetrics().deviceWidth;
export const useDeviceHeight = () => useScreenMetrics().deviceHeight;
export const useStatusBarHeight = () => useScreenMetrics().statusBarHeight;
export const useBottomBarHeight = () => useScreenMetrics().bottomBarHeight;
export const useKeyBoardHeight = () => useScreenMetrics().keyBoardHeight;
