import { reportUncaughtError } from "@platform/channel";
import { useCubit, useCubitState } from "@platform/state/react";
import { useWindowedRows } from "@platform/windowing";
import { QorRouter } from "@qor-ui-common/router";
import { QorEventStateListener, QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorPageData, QorTagger, QorTrackerPage, QorTrackerWidget } from "@qor-ui-common/track";
import { useBottomBarHeight, useDeviceWidth, useStatusBarHeight } from "@qor-ui-common/utils/screen";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { QorVisibilityDetector } from "@qor-ui-common/widget/visibility-detector";
import { memo, type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { QorImage } from "../../../common/image/qor-image";
import { isSpecialAccount } from "../../../common/special-account";
import { QorUserData } from "../../../common/user-data";
import { QorMineModelFilterTab } from "../../../common/widget/model/qor-mine-model-filter-tab";
import { QorModelItem } from "../../../common/widget/model/qor-model-item";
import { QorLocale } from "../../../generated/l10n";
import { FaceModelDetail, ShowStatus, TaskStatus } from "../../../services/face-model-service";
import { PortrayModelDetail } from "../../../services/portray-model-service";
import { Arguments as LoginArguments } from "../../login/args";
import { Arguments as MineArguments } from "../../model/mine/args";
import { Arguments as DetailArguments } from "../../portray-model/detail/args";
import { Arguments as BonusArguments } from "../wallet/bonus-money-intro/args";
import css from "./page.module.css";
import { faceModelForTemplate, HEADER_EXPANDED_HEIGHT, ViewState } from "./state";
import {
  GalleryTip,
  QorMineModelFilterSortTab,
  QorMineModelFilterTabItemList,
  QorMineModelItem,
  STRIP_ITEM_EXTENT,
} from "./widgets";

const pageData = new QorPageData({ pageNameCn: "首页", trackVersion: "v1.0" });
const createTagger = new QorTagger("{PAGE_NAME_CN}#null#create_model_button#null");
const shareTagger = new QorTagger("{PAGE_NAME_CN}#null#share_earn_money_button#null");
const TIPS_TOP = 38;
/** The generated tip hides itself after this long; the create-for-others tip too (5 s). */
const SUCCESS_TIP_MS = 3000;
const OTHER_TIP_MS = 5000;

export type QORHomeManfacturePageViewProps = {
  onNewTrainPlan?: (num: number, onlyDefault: number) => void;
  defaultSortNew: boolean;
  /**
   * Called once, when the first cards' pictures are on the screen (drawn or failed), or when
   * the gallery has no cards to show (an empty list, a failed load).
   */
  onFirstPictures?: () => void;
};

/** The cards whose pictures count as the gallery's first. */
export const FIRST_PICTURES = 4;

/** Counts the first cards' pictures and tells once when they have all settled. */
class FirstPictures {
  private settled = new Set<number>();
  private told = false;
  constructor(private readonly tell: () => void) {}

  wanted = Number.POSITIVE_INFINITY;

  settle(index: number): void {
    this.settled.add(index);
    this.check();
  }

  /** The list on the screen has this many cards (0: nothing to wait for). */
  listed(count: number): void {
    this.wanted = Math.min(FIRST_PICTURES, count);
    this.check();
  }

  nothingToShow(): void {
    this.wanted = 0;
    this.check();
  }

  private check(): void {
    if (this.told || !Number.isFinite(this.wanted)) return;
    let n = 0;
    for (let i = 0; i < this.wanted; i++) if (this.settled.has(i)) n++;
    if (n < this.wanted) return;
    this.told = true;
    this.tell();
  }
}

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
        <GalleryBody viewState={viewState} first={first} />
      </QorRefreshStateProvider>
    </QorTrackerPage>
  );
}

/** Scroll helpers shared by the parts of the screen. */
type Scrolls = {
  outer: RefObject<HTMLDivElement | null>;
  strip: RefObject<HTMLDivElement | null>;
  filterHeight: number;
};

function GalleryBody({ viewState, first }: { viewState: ViewState; first: FirstPictures }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const filter = useRef<HTMLDivElement>(null);
  const [filterHeight, setFilterHeight] = useState(44);
  const vm = viewState.vm;
  // the chip area may have changed height: measured again on every flip and on every resize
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

  // the strip scrolled by the user hides the header's tips
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const onScroll = () => hideHeaderTips(viewState);
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [viewState]);

  useEffect(() => {
    const el = outer.current;
    if (!el) return;
    const onScroll = () => vm.updateAppBarAlpha(el.scrollTop / HEADER_EXPANDED_HEIGHT);
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [vm]);

  const onEvent = (event: number) => {
    if (event !== 1 || vm.openModelIndex <= 0) return;
    const index = vm.openModelIndex;
    vm.openModelIndex = 0;
    setTimeout(() => strip.current?.scrollTo({ left: index * STRIP_ITEM_EXTENT }), 10);
  };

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
  const scrolls: Scrolls = { outer, strip, filterHeight };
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
                <CollapsingHeader viewState={viewState} scrolls={scrolls} />
                <div ref={filter} className={css.filterHeader} data-testid="filter-header">
                  <FilterHeader viewState={viewState} scrolls={scrolls} />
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

function hideHeaderTips(viewState: ViewState): void {
  const vm = viewState.vm;
  vm.updateShowCreateModelTip();
  vm.updateShowCreateOtherModelTip();
  if (vm.createModelSuccessTipIndex !== -1) {
    vm.createModelSuccessTipIndex = -1;
    vm.updateShowCreateModelSuccessTipStatus();
  }
}

/** Brings the template list back to its first row (the header stays collapsed). */
function listToTop(scrolls: Scrolls): void {
  const el = scrolls.outer.current;
  if (el && el.scrollTop > HEADER_EXPANDED_HEIGHT) el.scrollTop = HEADER_EXPANDED_HEIGHT;
}

function CollapsingHeader({ viewState, scrolls }: { viewState: ViewState; scrolls: Scrolls }): ReactNode {
  const top = useStatusBarHeight();
  const alpha = useCubitState(viewState.vm.appBarAlpha);
  return (
    <header
      className={css.header}
      style={{ height: top + HEADER_EXPANDED_HEIGHT, top: -HEADER_EXPANDED_HEIGHT }}
      data-testid="gallery-header"
    >
      <div className={css.headerContent} style={{ paddingTop: top }}>
        <TitleRow />
        <ModelStrip viewState={viewState} scrolls={scrolls} />
        <div className={css.divider} />
      </div>
      <HeaderTips viewState={viewState} />
      <div className={css.cover} style={{ opacity: alpha }} data-testid="header-cover" />
    </header>
  );
}

function TitleRow(): ReactNode {
  const l = QorLocale.current;
  const { viewState } = useGallery();
  const hideShare = useCubitState(viewState.vm.hideShare);
  const showShare = !hideShare && !isSpecialAccount();
  return (
    <div className={css.titleRow}>
      <h1 className={css.title}>{l.mineFaceModel}</h1>
      {showShare && (
        <QorTrackerWidget
          tagger={shareTagger}
          onTap={() => {
            const args = QorUserData.instance.isLogin ? new BonusArguments() : new LoginArguments();
            QorRouter.instance.push(args).catch(reportUncaughtError);
          }}
        >
          <button type="button" className={css.shareChip}>
            {l.shareProfitCommission}
          </button>
        </QorTrackerWidget>
      )}
    </div>
  );
}

// the holder, for parts far down the tree
function useGallery(): { viewState: ViewState } {
  return { viewState: useCubit(ViewState) };
}

function ModelStrip({ viewState, scrolls }: { viewState: ViewState; scrolls: Scrolls }): ReactNode {
  const vm = viewState.vm;
  useCubitState(vm.mineModelsInfo);
  const models = vm.mineModels.state;
  const l = QorLocale.current;
  const hideTips = () => hideHeaderTips(viewState);
  return (
    <div className={css.strip} data-testid="model-strip">
      <div className={css.createButton}>
        <QorMineModelItem
          selected={false}
          progressing={false}
          tagger={createTagger}
          label={l.createModelTips}
          onTap={() => {
            hideTips();
            void viewState.checkCreate();
          }}
        />
      </div>
      <div ref={scrolls.strip} className={css.stripList}>
        {models.map((m, index) => (
          <QorMineModelItem
            key={m.id}
            coverUrl={m.coverPath}
            selected={m.showStatus === ShowStatus.open}
            progressing={m.taskStatus === TaskStatus.progressing}
            label={m.name || String(m.id)}
            tagger={
              new QorTagger("{PAGE_NAME_CN}#face_model_list#item#null", {
                item: FaceModelDetail.statistic(m),
                position: index,
                extraData: { status: m.taskStatus === TaskStatus.completed ? "已完成" : "生成中" },
              })
            }
            onTap={() => {
              hideTips();
              QorRouter.instance
                .push(new MineArguments({ modelId: m.id, isFromHomeMineModel: true }))
                .then((result) => {
                  if (result == null) return;
                  setTimeout(() => scrolls.strip.current?.scrollTo({ left: 0 }), 10);
                })
                .catch(reportUncaughtError);
            }}
          />
        ))}
      </div>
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
  useCubitState(vm.showCreateModelSuccessTipStatus);
  const successIndex = vm.createModelSuccessTipIndex;

  useEffect(() => {
    if (!showOther) return;
    const t = setTimeout(() => vm.updateShowCreateOtherModelTip(), OTHER_TIP_MS);
    return () => clearTimeout(t);
  }, [showOther, vm]);
  useEffect(() => {
    if (successIndex < 0) return;
    const t = setTimeout(() => {
      vm.createModelSuccessTipIndex = -1;
      vm.updateShowCreateModelSuccessTipStatus();
    }, SUCCESS_TIP_MS);
    return () => clearTimeout(t);
  }, [successIndex, vm]);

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

function FilterHeader({ viewState, scrolls }: { viewState: ViewState; scrolls: Scrolls }): ReactNode {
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

function TemplateList({
  viewState,
  scrolls,
  first,
}: {
  viewState: ViewState;
  scrolls: Scrolls;
  first: FirstPictures;
}): ReactNode {
  const vm = viewState.vm;
  const empty = useCubitState(vm.portrayListEmpty);
  const l = QorLocale.current;
  const showChoose = useCubitState(vm.showChooseModelTip);
  const width = useDeviceWidth();
  return (
    <section className={css.list} style={{ minHeight: `calc(100% - ${scrolls.filterHeight}px)` }}>
      {empty > 0 ? (
        <div className={css.empty} data-testid="gallery-empty">
          <QorImage.asset
            name="packages/vizo/assets/images/icon_content_empty.webp"
            width={120}
            height={120}
          />
          <p className={css.emptyText}>{l.contentEmptyTitle}</p>
        </div>
      ) : (
        <TemplateGrid viewState={viewState} scrolls={scrolls} first={first} />
      )}
      {showChoose && (
        <GalleryTip
          testId="tip-choose-model"
          text={l.chooseModelTips}
          left={95}
          top={137.5}
          maxWidth={width - 111}
          onTap={() => vm.updateShowChooseModelTip()}
        />
      )}
    </section>
  );
}

/**
 * Which grid rows have their cards built: those near the screen and a screen around them.
 * Every cell keeps its box, so the grid has its full height from the start; a card is built as
 * it comes near and taken down when it is far away again (a card coming back shows its picture
 * from the picture memory at once and reports its view again, as a card scrolled back into view
 * does).
 */
function useBuiltRows(
  scrolls: Scrolls,
  grid: RefObject<HTMLDivElement | null>,
  count: number,
  rowExtent: number,
) {
  const screen = typeof window === "undefined" ? 800 : window.innerHeight;
  const ahead = Math.max(1, Math.ceil(screen / rowExtent));
  return useWindowedRows({
    count: Math.ceil(count / 2),
    extent: rowExtent,
    list: grid,
    getScrollElement: () => scrolls.outer.current,
    overscan: ahead,
    initialRows: ahead,
  });
}

function TemplateGrid({
  viewState,
  scrolls,
  first,
}: {
  viewState: ViewState;
  scrolls: Scrolls;
  first: FirstPictures;
}): ReactNode {
  const vm = viewState.vm;
  const list = useCubitState(vm.portrayList);
  const marks = useCubitState(vm.marks);
  const selected = useCubitState(vm.sexTabSelectIdx);
  const bottom = useBottomBarHeight();
  const width = useDeviceWidth();
  const grid = useRef<HTMLDivElement>(null);
  const rowExtent = (((width - 29) / 2) * 230.5) / 173 + 5;
  const built = useBuiltRows(scrolls, grid, list.length, rowExtent);
  const category = marks.length === 0 ? null : (marks[selected]?.name ?? null);
  useEffect(() => {
    if (list.length > 0) first.listed(list.length);
  }, [list, first]);
  const [settle] = useState(() => (index: number) => first.settle(index));
  const [open] = useState(() => (templateId: number) => {
    vm.updateShowChooseModelTip();
    const userFaceModelId = faceModelForTemplate(vm.mineModels.state);
    QorRouter.instance
      .push(new DetailArguments({ portrayModelId: templateId, userFaceModelId }))
      .catch(reportUncaughtError);
  });
  return (
    <div ref={grid} className={css.grid} style={{ paddingBottom: 12 + bottom }} data-testid="template-grid">
      {list.map((t, index) => {
        const row = Math.floor(index / 2);
        return (
          <TemplateCell
            key={t.id}
            template={t}
            index={index}
            category={category}
            built={row >= built.from && row < built.to}
            onOpen={open}
            onSettled={index < FIRST_PICTURES ? settle : undefined}
          />
        );
      })}
    </div>
  );
}

const TemplateCell = memo(function TemplateCell(props: {
  template: PortrayModelDetail;
  index: number;
  category: string | null;
  built: boolean;
  onOpen: (id: number) => void;
  onSettled?: (index: number) => void;
}): ReactNode {
  const t = props.template;
  const { onSettled, index } = props;
  return (
    <div className={css.gridCell} data-template-id={t.id}>
      {props.built && (
        <QorModelItem
          coverUrl={t.coverPath}
          isNew={t.isNew}
          isHot={t.isHot}
          categoryName={props.category}
          item={PortrayModelDetail.statistic(t)}
          index={props.index}
          onTap={() => props.onOpen(t.id)}
          onPictureSettled={onSettled ? () => onSettled(index) : undefined}
        />
      )}
    </div>
  );
});
