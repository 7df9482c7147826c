import type { RefObject } from "react";
import { HEADER_EXPANDED_HEIGHT } from "./state";

/** The scrolling parts of the screen, shared by the parts drawn in them. */
export type Scrolls = {
  outer: RefObject<HTMLDivElement | null>;
  strip: RefObject<HTMLDivElement | null>;
  /** The pinned filter header's current height. */
  filterHeight: number;
};

/** Brings the template list back to its first row (the header stays collapsed). */
export function listToTop(scrolls: Scrolls): void {
  const el = scrolls.outer.current;
  if (el && el.scrollTop > HEADER_EXPANDED_HEIGHT) el.scrollTop = HEADER_EXPANDED_HEIGHT;
}
