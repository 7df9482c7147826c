import { useCubit, useCubitState } from "@platform/state/react";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorTrackerPage } from "@qor-ui-common/track";
import { type ReactNode, useRef } from "react";
import { QorMineModelFilterTab } from "../../../common/widget/model/qor-mine-model-filter-tab";
import { QORMineCollectionListView } from "./collection-list";
import { QORMineHistoryListView } from "./history-list";
import css from "./page.module.css";
import { pageData } from "./page-data";
import { ViewState } from "./state";

/** The portrait area: the history of generation plans and the collection of liked pictures, as two tabs. */
export function QORMinePortraitContainerView(): ReactNode {
  return (
    <QorTrackerPage pageData={pageData}>
      <QorRefreshStateProvider
        create={() => {
          const holder = new ViewState();
          holder.requestMineModelsInfo();
          return holder;
        }}
      >
        <PortraitTabs />
      </QorRefreshStateProvider>
    </QorTrackerPage>
  );
}

/** The tab row over a tab view that swipes; both lists stay alive with their scroll positions. */
function PortraitTabs(): ReactNode {
  const holder = useCubit(ViewState);
  const selected = useCubitState(holder.state.tabSelectIdx);
  const pagesRef = useRef<HTMLDivElement>(null);

  const showTab = (index: number) => {
    const el = pagesRef.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: "instant" });
    holder.updateTabSelectIdx(index);
  };
  // the header follows a swipe once it has settled on a tab
  const onScroll = () => {
    const el = pagesRef.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - index * el.clientWidth) < 1) holder.updateTabSelectIdx(index);
  };

  return (
    <div className={css.container}>
      <header className={css.header}>
        <QorMineModelFilterTab titles={holder.state.tabTitles} selectedIndex={selected} onTap={showTab} />
      </header>
      <div ref={pagesRef} className={css.pages} onScroll={onScroll} data-testid="portrait-pages">
        <section className={css.tabPage} aria-label={holder.state.tabTitles[0]}>
          <QORMineHistoryListView />
        </section>
        <section className={css.tabPage} aria-label={holder.state.tabTitles[1]}>
          <QORMineCollectionListView />
        </section>
      </div>
    </div>
  );
}
