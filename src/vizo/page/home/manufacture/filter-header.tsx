import { useCubitState } from "@platform/state/react";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { QorMineModelFilterTab } from "../../../common/widget/model/qor-mine-model-filter-tab";
import { QorMineModelFilterSortTab, QorMineModelFilterTabItemList } from "./filter-controls";
import css from "./page.module.css";
import { listToTop, type Scrolls } from "./scrolls";
import type { ViewModel, ViewState } from "./state";

/**
 * The pinned filter header's element and its height, which the list below makes room for.
 * The chip area may have changed height: measured again on every flip and on every resize.
 */
export function useFilterHeight(vm: ViewModel): [RefObject<HTMLDivElement | null>, number] {
  const filter = useRef<HTMLDivElement>(null);
  const [filterHeight, setFilterHeight] = useState(44);
  useCubitState(vm.filterItemListHeight);
  useLayoutEffect(() => {
    const h = filter.current?.getBoundingClientRect().height;
    if (h !== undefined) setFilterHeight((old) => (old === h ? old : h));
  });
  useEffect(() => {
    const el = filter.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setFilterHeight(el.getBoundingClientRect().height));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [filter, filterHeight];
}

/** The first-level tabs and the sort switch, with the chosen category's chips below. */
export function FilterHeader({ viewState, scrolls }: { viewState: ViewState; scrolls: Scrolls }): ReactNode {
  const vm = viewState.vm;
  const marks = useCubitState(vm.marks);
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
}
