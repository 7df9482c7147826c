import { whenIdle } from "@platform/image/warm";

// Chinese and Latin: the fonts a line of either script is set in
const SAMPLE = "中文 Aa";

/**
 * Lays out a hidden line in the given text style once the page is idle, then drops it. The
 * browser opens a font at a size and weight it has not drawn yet (and shapes its glyphs) in the
 * layout of the first text set in it: for a page that opens on a tap, that was several
 * milliseconds of the opening's first frame with content. Done ahead, the page's own text finds
 * the font open.
 */
export function warmTextStyle(className: string, text = SAMPLE): void {
  if (typeof document === "undefined") return;
  whenIdle(() => {
    if (!document.body) return;
    const line = document.createElement("span");
    line.className = className;
    line.setAttribute("aria-hidden", "true");
    line.textContent = text;
    // out of the flow and unseen: nothing else is laid out again for it
    line.style.cssText = "position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;contain:layout";
    document.body.appendChild(line);
    void line.getBoundingClientRect();
    line.remove();
  });
}
