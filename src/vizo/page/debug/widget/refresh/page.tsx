/*
 * Demonstrates refreshing, loading more and event passing around one ViewState. The page creates
 * the state, and the loading and refresh views refer to it by its class. A tap on the button fires
 * an event on the bus; the view state hears it, sends event 1 back to the page, which shows a
 * toast, and starts a pull-to-refresh. When a load succeeds, the state's items change and the list
 * renders again.
 */
import { useCubitState } from "@platform/state/react";
import { QorEventStateListener, QorStatePage } from "@qor-ui-common/state/page-frames";
import { QorEasyLoading, QorEasyRefresh } from "@qor-ui-common/state/refresh-views";
import { useViewState } from "@qor-ui-common/state/view-state-context";
import { QorPageData, QorTagger, QorTrackerPage, QorTrackerWidget } from "@qor-ui-common/track";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { toast } from "@qor-ui-common/utils/toast";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import type { ReactNode } from "react";
import { cssColor } from "../../../../common/style/color";
import { EdgeInsets } from "../../../../common/style/edge-insets";
import { FZPinShangRegular20 } from "../../../../common/style/fonts";
import { QorStadiumButton } from "../../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../../common/widget/button/qor-stadium-button-style";
import css from "./page.module.css";
import { ClickToRefreshEvent, ViewState } from "./state";

/**
 * Built once for the module, so renders share the same object.
 */
const pageData = new QorPageData({ pageNameCn: "刷新示例", trackVersion: "v1.0" });
const textStyle = { ...FZPinShangRegular20.css, color: cssColor(0xff121212) };

/** A pull-to-refresh list over a fake load, with a button that refreshes it through the event bus. */
export function RefreshExamplePage(): ReactNode {
  return (
    <QorStatePage
      createViewState={() => new ViewState()}
      build={() => (
        <QorTrackerPage pageData={pageData}>
          <QorEventStateListener
            listener={(e) => {
              // 1 is the number ViewState sends on a ClickToRefreshEvent; other numbers are
              // ignored here.
              if (e.event === 1) toast("收到点击刷新事件");
            }}
          >
            <QorScaffold appBar={<QorAppBar title="刷新示例" />}>
              <QorEasyLoading type={ViewState} loadOnInit>
                <div className={css.column}>
                  <RefreshButton />
                  <div className={css.list}>
                    <QorEasyRefresh type={ViewState}>
                      <RefreshList />
                    </QorEasyRefresh>
                  </div>
                </div>
              </QorEasyLoading>
            </QorScaffold>
          </QorEventStateListener>
        </QorTrackerPage>
      )}
    />
  );
}

/**
 * Reaches the view state only through the bus, so a tap refreshes only while a view state is
 * listening.
 */
function RefreshButton(): ReactNode {
  return (
    <QorStadiumButton
      style={QorStadiumButtonStyles.blackLarge}
      width={Number.POSITIVE_INFINITY}
      margin={EdgeInsets.all(16)}
      onTap={() => QorEventBus.instance.fire(new ClickToRefreshEvent())}
    >
      下拉刷新
    </QorStadiumButton>
  );
}

function RefreshList(): ReactNode {
  // Needs a ViewState provided above it. It subscribes to the items alone, so a change of the
  // loading state does not re-render it by itself.
  const items = useCubitState(useViewState(ViewState).items);
  return (
    <>
      {items.map((value, index) => {
        // The position, not the value: after two loads of 10 entries, position 12 holds value 2.
        // The tap handler goes through the tracker widget, which hands the button the callback to
        // use for its click.
        const data = { index: String(index) };
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are their positions; values repeat after a load-more
          <div key={index} className={css.entry}>
            <QorTrackerWidget
              tagger={
                new QorTagger("{PAGE_NAME_CN}#XXX#XXX#null", {
                  position: index,
                  extraData: data,
                  childExtraData: data,
                })
              }
              onTap={() => toast(`点击了第${index}块, value: ${value}`)}
              builder={(tap) => (
                <button type="button" className={css.block} style={textStyle} onClick={tap}>
                  这是第{index}块, value: {value}
                </button>
              )}
            />
          </div>
        );
      })}
    </>
  );
}
