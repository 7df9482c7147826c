import { useCubitState } from "@platform/state/react";
import { memo, type ReactNode, type RefObject, useDeferredValue, useEffect, useRef, useState } from "react";
import { QorMineModelFilterTab } from "../../../common/widget/model/qor-mine-model-filter-tab";
import { QorMineModelFilterSortTab, QorMineModelFilterTabItemList } from "./filter-controls";
import css from "./page.module.css";
import { listToTop, type Scrolls } from "./scrolls";
import type { ViewState } from "./state";

/**
 * The pinned filter header's element and its height, which the list below makes room for.
 * The chip area may change height (a flip, a fold, a resize): the browser reports each new
 * size after its own layout, so that no render waits on a forced layout of the page.
 */
export function useFilterHeight(): [RefObject<HTMLDivElement | null>, number] {
  const filter = useRef<HTMLDivElement>(null);
  const [filterHeight, setFilterHeight] = useState(44);
  useEffect(() => {
    const el = filter.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => {
      const h = el.getBoundingClientRect().height;
      setFilterHeight((old) => (old === h ? old : h));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [filter, filterHeight];
}

/** The first-level tabs and the sort switch, with the chosen category's chips below. */
export const FilterHeader = memo(function FilterHeader({
  viewState,
  scrolls,
}: {
  viewState: ViewState;
  scrolls: Scrolls;
}): ReactNode {
  const vm = viewState.vm;
  // a new category tree (a full load's) renders its tabs and chips in a later render that gives
  // way to the browser: the answer's own render, and the template request it schedules, do not
  // wait for them
  const marks = useDeferredValue(useCubitState(vm.marks));
  const selected = useCubitState(vm.sexTabSelectIdx);
  const sort = useCubitState(vm.sortTabSelectIdx);
  const tabMarksIdx = useCubitState(vm.tabMarksIdx);
  const mark = marks[selected];
  const top = () => listToTop(scrolls);
  return (
    <>
      <div className={css.filterRow}>
        <div className={css.filterTabs}>
          <QorMineModelFilterTab
            titles={marks.map((m) => m.name)}
            selectedIndex={selected}
            onTap={(index) => {
              void viewState.updateSexTabSelectIdx(index);
              vm.updateFilterItemListHeight();
              top();
            }}
          />
        </div>
        <QorMineModelFilterSortTab
          titles={vm.sortTitles}
          selectedIndex={sort}
          onTap={(index) => {
            void viewState.updateSortTabSelectIdx(index);
            top();
          }}
        />
      </div>
      {tabMarksIdx.length > 0 && mark && mark.children.length > 0 && (
        <QorMineModelFilterTabItemList
          // each category's chips fold on their own
          key={`${selected}:${mark.id}`}
          titles={mark.children.map((c) => c.name)}
          selectedIndex={tabMarksIdx[selected] ?? 0}
          onTap={(index) => {
            void viewState.updateTabMarksIdx(selected, index);
            top();
          }}
          onFoldToggle={() => vm.updateFilterItemListHeight()}
          onRowCount={() => vm.updateFilterItemListHeight()}
        />
      )}
    </>
  );
});
