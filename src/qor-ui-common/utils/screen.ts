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
const listeners = new Set<() => void>();

function insets(): { top: number; bottom: number } {
  if (typeof document === "undefined" || !document.body) return { top: 0, bottom: 0 };
  if (!probe) {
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
  const next = measure();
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
