import { CubitBackground, useCubitState } from "@platform/state/react";
import { QorEventStateListener, QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorPageData, QorTrackerPage } from "@qor-ui-common/track";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { QorVisibilityDetector } from "@qor-ui-common/widget/visibility-detector";
import { type ReactNode, startTransition, useEffect, useMemo, useRef, useState } from "react";
import { FilterHeader, useFilterHeight } from "./filter-header";
import { FirstPictures } from "./first-pictures";
import { CollapsingHeader } from "./header";
import { STRIP_ITEM_EXTENT } from "./model-strip";
import css from "./page.module.css";
import type { Scrolls } from "./scrolls";
import { HEADER_EXPANDED_HEIGHT, ViewState } from "./state";
import { TemplateList } from "./template-grid";

const pageData = new QorPageData({ pageNameCn: "首页", trackVersion: "v1.0" });

export type QORHomeManfacturePageViewProps = {
  onNewTrainPlan?: (num: number, onlyDefault: number) => void;
  defaultSortNew: boolean;
  /**
   * Called once, when the first cards' pictures are on the screen (drawn or failed), or when
   * the gallery has no cards to show (an empty list, a failed load).
   */
  onFirstPictures?: () => void;
};

/** The template gallery: the user's face models over the template categories and their templates. */
export function QORHomeManfacturePageView(props: QORHomeManfacturePageViewProps): ReactNode {
  const [viewState] = useState(() => {
    const vs = new ViewState();
    vs.onNewTrainPlan = props.onNewTrainPlan ?? null;
    vs.vm.sortTabSelectIdx.emit(props.defaultSortNew ? 0 : 1);
    return vs;
  });
  viewState.onNewTrainPlan = props.onNewTrainPlan ?? null;
  const told = useRef(props.onFirstPictures);
  told.current = props.onFirstPictures;
  const [first] = useState(() => new FirstPictures(() => told.current?.()));
  return (
    <QorTrackerPage pageData={pageData}>
      <QorRefreshStateProvider value={viewState}>
        <CubitBackground hidden={viewState.rendersInBackground}>
          <GalleryBody viewState={viewState} first={first} />
        </CubitBackground>
      </QorRefreshStateProvider>
    </QorTrackerPage>
  );
}

/** The frame: one scrolling box holding the collapsing header, the pinned filters and the list. */
function GalleryBody({ viewState, first }: { viewState: ViewState; first: FirstPictures }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const vm = viewState.vm;
  const [filter, filterHeight] = useFilterHeight();

  // the strip scrolls to the model in use once the full load's answer is on the screen: that
  // answer renders in slices (a transition), and this one commits with it
  const [stripTarget, setStripTarget] = useState<{ index: number } | null>(null);
  const onEvent = (event: number) => {
    if (event !== 1 || vm.openModelIndex <= 0) return;
    const index = vm.openModelIndex;
    vm.openModelIndex = 0;
    startTransition(() => setStripTarget({ index }));
  };
  useEffect(() => {
    if (!stripTarget) return;
    const t = setTimeout(() => strip.current?.scrollTo({ left: stripTarget.index * STRIP_ITEM_EXTENT }), 10);
    return () => clearTimeout(t);
  }, [stripTarget]);

  // the first load, once the frame has started the holder
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void viewState.requestMineModelsInfo();
  }, [viewState]);

  const failed = useCubitState(viewState.fail);
  const empty = useCubitState(viewState.empty);
  const covered = failed || empty;
  const listEmpty = useCubitState(vm.portrayListEmpty) > 0;
  useEffect(() => {
    if (covered || listEmpty) first.nothingToShow();
  }, [covered, listEmpty, first]);
  // one object per height, so that the parts below render only for their own states
  const scrolls = useMemo<Scrolls>(() => ({ outer, strip, filterHeight }), [filterHeight]);
  return (
    <QorEventStateListener listener={(s) => onEvent(s.event)}>
      <QorScaffold backgroundColor="#ffffff">
        <QorVisibilityDetector
          visibilityKey="home"
          className={css.fill}
          onVisibilityChanged={(v) => viewState.onVisibilityChanged(v)}
        >
          <QorRefresh
            holder={viewState}
            onRefresh={() => void viewState.loadMineModels()}
            child={
              <div
                ref={outer}
                className={covered ? `${css.outer} ${css.covered}` : css.outer}
                data-testid="gallery-scroll"
              >
                <div className={css.pinned} style={{ top: -HEADER_EXPANDED_HEIGHT }}>
                  <CollapsingHeader viewState={viewState} scrolls={scrolls} />
                  <div ref={filter} className={css.filterHeader} data-testid="filter-header">
                    <FilterHeader viewState={viewState} scrolls={scrolls} />
                  </div>
                </div>
                <TemplateList viewState={viewState} scrolls={scrolls} first={first} />
              </div>
            }
          />
        </QorVisibilityDetector>
      </QorScaffold>
    </QorEventStateListener>
  );
}
