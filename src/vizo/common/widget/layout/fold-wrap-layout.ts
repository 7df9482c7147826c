// Placement of the folding chip wrap: chips in rows of height 28 with spacing 8; folded, at
// most two rows, with the fold button ending the second row when more chips would follow.

export const FOLD_WRAP = { foldLines: 2, spacing: 8, runSpacing: 8, rowHeight: 28 } as const;

export type Offset = { x: number; y: number };

export type FoldWrapPlacement = {
  /** Where each chip goes; null when it is not shown. */
  chips: (Offset | null)[];
  /** Where the fold button goes; null when it is not shown. */
  button: Offset | null;
  /** The number of rows reached (3 when a folded layout stopped because a chip would start a third row). */
  lines: number;
};

export type FoldWrapInput = {
  /** Laid-out widths of the chips, in order. */
  widths: readonly number[];
  buttonWidth: number;
  /** The fold wrap's width. */
  maxWidth: number;
  isFold: boolean;
};

/** Height for a reported row count: rows of 28 with 8 between, at most two rows when folded. */
export function foldWrapHeight(lines: number, isFold: boolean): number {
  const n = isFold ? Math.min(lines, FOLD_WRAP.foldLines) : lines;
  return Math.max(0, FOLD_WRAP.rowHeight * n + FOLD_WRAP.runSpacing * (n - 1));
}

export function layoutFoldWrap({
  widths,
  buttonWidth,
  maxWidth: W,
  isFold,
}: FoldWrapInput): FoldWrapPlacement {
  const { spacing, runSpacing, rowHeight, foldLines } = FOLD_WRAP;
  const k = widths.length;
  const chips: (Offset | null)[] = widths.map(() => null);
  let button: Offset | null = null;
  let x = 0;
  let y = 0;
  let rows = 1;

  const placeButton = (at: Offset) => {
    button ??= at;
  };
  // Folded, on the second row: chip i and the next chip do not both fit on it.
  const needChangeToFoldWidget = (i: number, at: number) =>
    isFold && i + 1 < k && at + widths[i] + spacing + widths[i + 1] > W && rows >= 2;
  const canAddToFoldWidget = (i: number, at: number) => at + widths[i] + spacing + buttonWidth <= W;

  // Unfolded, the last chip of two or more rows is always shown with the button after it:
  // beside it when both fit, else at the start of one more row.
  const endUnfolded = (i: number): FoldWrapPlacement => {
    chips[i] = { x, y };
    if (canAddToFoldWidget(i, x)) {
      placeButton({ x: x + widths[i] + spacing, y });
      return { chips, button, lines: rows };
    }
    placeButton({ x: 0, y: y + rowHeight + runSpacing });
    return { chips, button, lines: rows + 1 };
  };

  for (let i = 0; i < k; i++) {
    const w = widths[i];
    if (x + w > W) {
      const next = rows + 1;
      if (isFold && next > foldLines) {
        placeButton({ x, y });
        return { chips, button, lines: next };
      }
      y += rowHeight + runSpacing;
      x = 0;
      rows = next;
      if (!isFold && i + 1 === k && rows >= 2) return endUnfolded(i);
      if (needChangeToFoldWidget(i, x)) {
        if (canAddToFoldWidget(i, x)) {
          chips[i] = { x: 0, y };
          x = w + spacing;
        }
        placeButton({ x, y });
        return { chips, button, lines: rows + 1 };
      }
      chips[i] = { x: 0, y };
      x = w + spacing;
    } else {
      if (!isFold && i + 1 === k && rows >= 2) return endUnfolded(i);
      if (needChangeToFoldWidget(i, x)) {
        if (canAddToFoldWidget(i, x)) {
          chips[i] = { x, y };
          x += w + spacing;
        }
        placeButton({ x, y });
        return { chips, button, lines: rows };
      }
      chips[i] = { x, y };
      x += w + spacing;
    }
  }
  return { chips, button, lines: rows };
}
