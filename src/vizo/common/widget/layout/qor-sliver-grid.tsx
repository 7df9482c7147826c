/*
 * Lays out a fixed number of items as flex rows with equally wide slots, asking the caller's
 * builder for each item by its index.
 */
import type { ReactNode } from "react";

export type QorSliverGridProps = {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  crossAxisCount?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
};

export function gridRowCount(itemCount: number, crossAxisCount: number): number {
  // Five items in rows of 4 give 1.25, rounded up to 2. A negative item count yields 0 rows; the
  // column count must be at least 1.
  return Math.max(0, Math.ceil(itemCount / crossAxisCount));
}

/** A grid built as rows of equal columns; the last row keeps the column widths. */
export function QorSliverGrid({
  itemBuilder,
  itemCount,
  crossAxisCount = 4,
  mainAxisSpacing = 8,
  crossAxisSpacing = 8,
}: QorSliverGridProps) {
  const rows = gridRowCount(itemCount, crossAxisCount);
  return (
    <>
      {Array.from({ length: rows }, (_, r) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position
          key={r}
          style={{
            display: "flex",
            alignItems: "flex-start",
            gap: crossAxisSpacing,
            marginTop: r === 0 ? 0 : mainAxisSpacing,
          }}
        >
          {Array.from({ length: crossAxisCount }, (_, c) => {
            // Row 1, column 2 of 4 is index 6. With 5 items, slots 5 to 7 stay empty but still
            // take their width, and the builder isn't called for them.
            const index = r * crossAxisCount + c;
            return (
              <div key={index} style={{ flex: "1 1 0", minWidth: 0 }}>
                {index < itemCount ? itemBuilder(index) : null}
              </div>
            );
          })}
        </div>
      ))}
    </>
  );
}
