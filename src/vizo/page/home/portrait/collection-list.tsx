/*
 * Draws a paged grid of pictures from one list holder: the exported view creates it, and the
 * components below look it up with useCubit. Pull to refresh and load more both go through the
 * holder's loadCollectionData, with true and false in turn. The content subscribes to the holder's
 * emptyFlag and collectionList, so a change of either draws it again.
 */
import type { RefreshScroll } from "@platform/refresh/refresh-list";
import { useCubit, useCubitState } from "@platform/state/react";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import type { StatisticModelInterface } from "@qor-ui-common/track";
import { type ReactNode, useEffect } from "react";
import { QorModelItem } from "../../../common/widget/model/qor-model-item";
import type { UserCollectionModel } from "../../../services/collection-model-service";
import { EmptyView, useJumpToTop } from "./list-frame";
import { ViewState as ListViewState } from "./list-state";
import { openBigPicture, preloadBigPicture } from "./open-big-picture";
import css from "./page.module.css";

/**
 * Given to each card as its category name; it does not come from QorLocale, so it stays the same
 * in every language.
 */
const COLLECTION_NAME = "我的收藏";

/** The collection tab: the liked pictures as a grid of cards, each opening its big picture. */
export function QORMineCollectionListView(): ReactNode {
  return (
    <QorRefreshStateProvider create={() => new ListViewState("collection")}>
      <CollectionList />
    </QorRefreshStateProvider>
  );
}

function CollectionList(): ReactNode {
  const holder = useCubit(ListViewState);
  return (
    <QorRefresh.cubit
      holder={holder}
      disableHeader={false}
      disableFooter={false}
      onRefresh={() => void holder.loadCollectionData(true)}
      onLoadMore={() => void holder.loadCollectionData(false)}
      childBuilder={(scroll) => <CollectionContent scroll={scroll} />}
    />
  );
}

/** A liked picture as a tracking item: the picture itself. */
const pictureItem = (m: UserCollectionModel): StatisticModelInterface => ({
  // The tracked id is the picture's own, not the planId that the tap hands to openBigPicture.
  statisticData: () => ({ data_type: "train_task", data_id: m.id }),
});

function CollectionContent({ scroll }: { scroll: RefreshScroll }): ReactNode {
  const holder = useCubit(ListViewState);
  useJumpToTop(holder, scroll);
  const emptyFlag = useCubitState(holder.state.emptyFlag);
  const pictures = useCubitState(holder.state.collectionList);
  const hasPictures = pictures.length > 0;
  // Depends on the boolean, not on the list: growing from 20 to 40 pictures does not run it again,
  // going from none to some does.
  useEffect(() => {
    if (hasPictures) preloadBigPicture();
  }, [hasPictures]);
  // Stays below the hooks, so that their order is the same on both branches. An empty list with
  // emptyFlag at 0 draws an empty grid, not the empty view.
  if (emptyFlag > 0) return <EmptyView />;
  return (
    <div className={css.grid} data-testid="collection-grid">
      {pictures.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a picture may come twice across pages
        <div key={`${i}:${p.id}`} className={css.cell} data-record-id={p.id}>
          <QorModelItem
            coverUrl={p.resultImage}
            isNew={false}
            isHot={false}
            categoryName={COLLECTION_NAME}
            item={pictureItem(p)}
            index={i}
            onTap={() => openBigPicture(p.planId, p)}
          />
        </div>
      ))}
    </div>
  );
}
