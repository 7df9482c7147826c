/*
 * Draws the gallery's header with its title row, model strip and tips. Scrolling the outer element
 * feeds a ratio to the view model, and the alpha that comes back through a cubit becomes the
 * opacity of the cover. The tips follow the view model as well: a tap hides a tip, and two of the
 * three also go away by a timer.
 */
import { useCubitState } from "@platform/state/react";
import { QorTagger, QorTrackerWidget } from "@qor-ui-common/track";
import { useDeviceWidth, useStatusBarHeight } from "@qor-ui-common/utils/screen";
import { memo, type ReactNode, useEffect } from "react";
import { isSpecialAccount } from "../../../common/special-account";
import { QorLocale } from "../../../generated/l10n";
import { GalleryTip } from "./gallery-tip";
import { ModelStrip, STRIP_ITEM_EXTENT } from "./model-strip";
import css from "./page.module.css";
import type { Scrolls } from "./scrolls";
import { HEADER_EXPANDED_HEIGHT, type ViewState } from "./state";

const shareTagger = new QorTagger("{PAGE_NAME_CN}#null#share_earn_money_button#null");
/**
 * The lower edge of the share chip: 32 high and centred in a 44-high row, it has 6 above it, and 6
 * + 32 = 38.
 */
const TIPS_TOP = 38;
/** The generated tip hides itself after this long; the create-for-others tip too (5 s). */
const SUCCESS_TIP_MS = 3000;
const OTHER_TIP_MS = 5000;

/** The header over the list: title, share chip and strip, fading to white as it scrolls away. */
export const CollapsingHeader = memo(function CollapsingHeader({
  viewState,
  scrolls,
}: {
  /**
   * The component is memoized, so changes inside these objects reach the screen through the cubits
   * subscribed to below, not through the props.
   */
  viewState: ViewState;
  scrolls: Scrolls;
}): ReactNode {
  const vm = viewState.vm;
  const top = useStatusBarHeight();
  // A new alpha renders this component again, and with it the title row, strip and tips, which are
  // not memoized.
  const alpha = useCubitState(vm.appBarAlpha);

  useEffect(() => {
    const el = scrolls.outer.current;
    // The ref must be filled before this effect runs: filling it later does not run the effect
    // again, and the cover would not follow the scrolling.
    if (!el) return;
    // 0 at the top, 0.5 after half the expanded height and 1 after all of it; the value is passed
    // on unclamped, so scrolling further gives more than 1.
    const onScroll = () => vm.updateAppBarAlpha(el.scrollTop / HEADER_EXPANDED_HEIGHT);
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [vm, scrolls.outer]);

  // The status bar's height is added to the header and used again as top padding, so the content
  // starts below the bar and keeps its full expanded height.
  return (
    <header
      className={css.header}
      style={{ height: top + HEADER_EXPANDED_HEIGHT }}
      data-testid="gallery-header"
    >
      <div className={css.headerContent} style={{ paddingTop: top }}>
        <TitleRow viewState={viewState} />
        <ModelStrip viewState={viewState} scrolls={scrolls} />
        <div className={css.divider} />
      </div>
      <HeaderTips viewState={viewState} />
      <div className={css.cover} style={{ opacity: alpha }} data-testid="header-cover" />
    </header>
  );
});

function TitleRow({ viewState }: { viewState: ViewState }): ReactNode {
  const l = QorLocale.current;
  const hideShare = useCubitState(viewState.vm.hideShare);
  // The account check is a plain call, not a subscription, so it is looked at again when the row
  // renders.
  const showShare = !hideShare && !isSpecialAccount();
  return (
    <div className={css.titleRow}>
      <h1 className={css.title}>{l.mineFaceModel}</h1>
      {showShare && (
        <QorTrackerWidget tagger={shareTagger} onTap={() => viewState.openShare()}>
          <button type="button" className={css.shareChip}>
            {l.shareProfitCommission}
          </button>
        </QorTrackerWidget>
      )}
    </div>
  );
}

function HeaderTips({ viewState }: { viewState: ViewState }): ReactNode {
  const vm = viewState.vm;
  // just under the title and the share chip (32 high, centred in the 44-high title row), so
  // that neither is hidden; the arrow points down at the strip's button or thumbnail
  const top = useStatusBarHeight() + TIPS_TOP;
  const width = useDeviceWidth();
  const l = QorLocale.current;
  const showCreate = useCubitState(vm.showCreateModelTip);
  const showOther = useCubitState(vm.showCreateOtherModelTip);
  // The value is ignored; the subscription is there to render again, because the index read next
  // is a plain field that notifies nobody. Code that changes the index must set it first and
  // update the status after.
  useCubitState(vm.showCreateModelSuccessTipStatus);
  const successIndex = vm.createModelSuccessTipIndex;

  useEffect(() => {
    if (!showOther) return;
    const t = setTimeout(() => vm.updateShowCreateOtherModelTip(), OTHER_TIP_MS);
    // A tap that hides the tip early also clears the timer, so the update is not called a second
    // time.
    return () => clearTimeout(t);
  }, [showOther, vm]);
  useEffect(() => {
    // A negative index stands for no tip.
    if (successIndex < 0) return;
    const t = setTimeout(() => {
      vm.createModelSuccessTipIndex = -1;
      vm.updateShowCreateModelSuccessTipStatus();
    }, SUCCESS_TIP_MS);
    return () => clearTimeout(t);
  }, [successIndex, vm]);

  // Moves the bubble along with its thumbnail: index 0 gives 106, index 2 gives 106 + 70 * 2 =
  // 246. On a screen 390 wide the latter leaves a maxWidth of 390 - 246 - 16 = 128, which keeps 16
  // free at the right edge.
  const successLeft = 106 + STRIP_ITEM_EXTENT * successIndex;
  return (
    <>
      {showCreate && (
        <GalleryTip
          testId="tip-create-model"
          text={l.createModelTips}
          left={36}
          top={top}
          maxWidth={width - 52}
          onTap={() => vm.updateShowCreateModelTip()}
        />
      )}
      {showOther && (
        <GalleryTip
          testId="tip-create-other-model"
          text={l.createOtherModelTips}
          left={36}
          top={top}
          maxWidth={width - 52}
          onTap={() => vm.updateShowCreateOtherModelTip()}
        />
      )}
      {successIndex >= 0 && (
        <GalleryTip
          testId="tip-model-generated"
          text={l.createdModelSuccessTips}
          left={successLeft}
          top={top}
          maxWidth={width - successLeft - 16}
          onTap={() => {
            vm.createModelSuccessTipIndex = -1;
            vm.updateShowCreateModelSuccessTipStatus();
          }}
        />
      )}
    </>
  );
}
