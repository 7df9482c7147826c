import type { RefreshScroll } from "@platform/refresh/refresh-list";
import { type ReactNode, useLayoutEffect } from "react";
import { asset } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { QorLocale } from "../../../generated/l10n";
import type { ViewState as ListViewState } from "./list-state";
import css from "./page.module.css";

// What both portrait lists have around their items: the empty view, and the jump to the top
// that their holder's event asks for.

/** Gives the holder the list's jump to the top, for its event. */
export function useJumpToTop(holder: ListViewState, scroll: RefreshScroll | null): void {
  useLayoutEffect(() => {
    holder.jumpToTop = () => scroll?.getScrollElement()?.scrollTo({ top: 0, behavior: "instant" });
    return () => {
      holder.jumpToTop = () => {};
    };
  }, [holder, scroll]);
}

export function EmptyView(): ReactNode {
  return (
    <div className={css.empty} data-testid="portrait-empty">
      <QorImage.asset name={asset("icon_content_empty.webp")} width={120} height={120} />
      <span className={css.emptyText}>{QorLocale.current.contentEmptyTitle}</span>
    </div>
  );
}
