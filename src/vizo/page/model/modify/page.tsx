/*
 * Builds the page around one ViewCubit: the provider creates it from the route's arguments, and
 * the body, the list and the buttons look it up with useCubit. Data loads through the refresh
 * view, which draws the list as its child. Control comes back in two ways: the cubit's events can
 * replace the page with the upload page, and the list's scroll position is handed to the cubit for
 * the strip behind the app bar.
 */
import { usePageInStack } from "@platform/navigation";
import type { RefreshScroll } from "@platform/refresh/refresh-list";
import { useCubit } from "@platform/state/react";
import { QorRouter } from "@qor-ui-common/router";
import { QorEventStateListener, QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorTrackerPage } from "@qor-ui-common/track";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { type ReactNode, useEffect, useLayoutEffect } from "react";
import { QorLocale } from "../../../generated/l10n";
import { NotWorkPhotos } from "../photo-tiles";
import type { Arguments } from "./args";
import { CreateModelButton } from "./create-model-button";
import { FreeCreateButton } from "./free-create-button";
import { TopStateWidget, TopStrip } from "./header";
import css from "./page.module.css";
import { pageData } from "./page-data";
import { SuccessPhotosWidget } from "./photo-grid";
import { EVENT_TOO_FEW, ViewCubit } from "./state";

/** The checked-photos page: the passed photos, then the purchase, the free unlock or the rebuild. */
export function ModifyModulePage({ args }: { args: Arguments }): ReactNode {
  // The body is a component of its own because useCubit finds the cubit only from below the
  // provider, so this function cannot read it.
  return (
    <QorTrackerPage pageData={pageData}>
      <QorRefreshStateProvider create={() => new ViewCubit(args)}>
        <ModifyModuleBody />
      </QorRefreshStateProvider>
    </QorTrackerPage>
  );
}

function ModifyModuleBody(): ReactNode {
  const holder = useCubit(ViewCubit);
  const l = QorLocale.current;
  const inStack = usePageInStack();
  // The cubit cannot call a React hook itself, so it is handed the function that tells whether the
  // page is still on the stack. A layout effect sets it before the browser paints and before
  // ordinary effects run.
  useLayoutEffect(() => {
    holder.pageInStack = inStack;
  }, [holder, inStack]);
  const onEvent = (event: number) => {
    // once the page was left, the page below is not the one to replace
    if (event === EVENT_TOO_FEW && inStack())
      void QorRouter.instance.pushReplacement(holder.uploadPageArguments());
  };
  return (
    <QorEventStateListener listener={(s) => onEvent(s.event)}>
      <QorScaffold
        backgroundColor="#ffffff"
        extendBodyBehindAppBar
        appBar={
          <QorAppBar
            backgroundColor="transparent"
            title={holder.isNewModel ? l.createFaceModelTitle : l.modifyFaceModelTitle}
          />
        }
      >
        <div className={css.body}>
          <QorRefresh.cubit
            holder={holder}
            enabledOverScroll
            childBuilder={(scroll) => <PhotoList scroll={scroll} />}
          />
          <TopStrip />
        </div>
      </QorScaffold>
    </QorEventStateListener>
  );
}

/** The scrolling list: header, photos, refused photos, and the buttons at its foot. */
function PhotoList({ scroll }: { scroll: RefreshScroll }): ReactNode {
  const holder = useCubit(ViewCubit);
  useEffect(() => {
    // The effect ends early when there is no scroll element yet, and runs again only if scroll or
    // holder changes.
    const el = scroll.getScrollElement();
    if (!el) return;
    // TopStrip turns the cubit's scroll offset into its opacity: on a screen 375 wide the header
    // is 164 high, so an offset of 82 gives 0.5 and 164 or more gives 1.
    const onScroll = () => holder.onScroll(el.scrollTop);
    el.addEventListener("scroll", onScroll, { passive: true });
    // Removal needs the very function that was added, which is why onScroll is a constant of this
    // effect run.
    return () => el.removeEventListener("scroll", onScroll);
  }, [scroll, holder]);
  return (
    <div className={css.list}>
      <TopStateWidget />
      <SuccessPhotosWidget />
      <NotWorkPhotos holder={holder} />
      <div className={css.spacer} />
      <div className={css.bottom}>
        <FreeCreateButton />
        <CreateModelButton />
      </div>
    </div>
  );
}
