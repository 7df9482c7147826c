import { reportUncaughtError } from "@platform/channel";
import { useCubitState } from "@platform/state/react";
import { useWindowedRows } from "@platform/windowing";
import { QorRouter } from "@qor-ui-common/router";
import { useBottomBarHeight, useDeviceWidth } from "@qor-ui-common/utils/screen";
import { QorVisibilityScope } from "@qor-ui-common/widget/visibility-detector";
import { memo, type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { QorImage } from "../../../common/image/qor-image";
import { QorModelItem } from "../../../common/widget/model/qor-model-item";
import { QorLocale } from "../../../generated/l10n";
import { PortrayModelDetail } from "../../../services/portray-model-service";
import { Arguments as DetailArguments } from "../../portray-model/detail/args";
import { FIRST_PICTURES, type FirstPictures } from "./first-pictures";
import { GalleryTip } from "./gallery-tip";
import css from "./page.module.css";
import type { Scrolls } from "./scrolls";
import { faceModelForTemplate, type ViewState } from "./state";

/** The gap between two rows of cards (the grid's gap). */
const ROW_GAP = 5;

type ListProps = { viewState: ViewState; scrolls: Scrolls; first: FirstPictures };

/** The templates of the chosen category and order, or the empty view; the choose tip over them. */
export const TemplateList = memo(function TemplateList({ viewState, scrolls, first }: ListProps): ReactNode {
  const vm = viewState.vm;
  const empty = useCubitState(vm.portrayListEmpty);
  const l = QorLocale.current;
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
      <ChooseModelTip viewState={viewState} />
    </section>
  );
});

/**
 * The choose tip follows its flag on its own: a card's tap hides it as it opens the template,
 * and that re-renders the tip, not the list of cards under it.
 */
function ChooseModelTip({ viewState }: { viewState: ViewState }): ReactNode {
  const vm = viewState.vm;
  const show = useCubitState(vm.showChooseModelTip);
  const width = useDeviceWidth();
  if (!show) return null;
  return (
    <GalleryTip
      testId="tip-choose-model"
      text={QorLocale.current.chooseModelTips}
      left={95}
      top={137.5}
      maxWidth={width - 111}
      onTap={() => vm.updateShowChooseModelTip()}
    />
  );
}

function TemplateGrid({ viewState, scrolls, first }: ListProps): ReactNode {
  const vm = viewState.vm;
  const list = useCubitState(vm.portrayList);
  const marks = useCubitState(vm.marks);
  const selected = useCubitState(vm.sexTabSelectIdx);
  const bottom = useBottomBarHeight();
  const width = useDeviceWidth();
  const grid = useRef<HTMLDivElement>(null);
  const rowExtent = (((width - 29) / 2) * 230.5) / 173 + ROW_GAP;
  // Which grid rows have their cards built: those near the screen and a screen and a half
  // around them (a card's picture may still be on its way from the cache: the rows are rebuilt
  // in batches well before they reach the screen). Every cell keeps its box, so the grid has
  // its full height from the start; a card is built as it comes near and stays once built, out
  // of view (no intersection work, see `TemplateCell`) while far away: a range change mounts
  // no batch of cards again, and a card coming back shows its decoded picture at once and
  // reports its view again, as a card scrolled back into view does.
  const ahead = Math.max(1, Math.ceil(innerHeight / rowExtent));
  const built = useWindowedRows({
    count: Math.ceil(list.length / 2),
    extent: rowExtent,
    list: grid,
    getScrollElement: () => scrolls.outer.current,
    overscan: Math.ceil(1.5 * ahead),
    initialRows: ahead,
  });
  // A new list is built in two renders: the one that brings it builds a screen of cards from
  // the top (the list starts at the top), and a transition, which gives way to the browser,
  // adds the other cells and the cards built ahead. The first pictures are asked for as soon
  // as the first render is on the screen, not after every cell of the list is made.
  const [whole, setWhole] = useState(list);
  const firstOnly = whole !== list && built.from === 0;
  useEffect(() => {
    if (whole !== list) startTransition(() => setWhole(list));
  }, [whole, list]);
  const firstRows = firstOnly ? Math.min(built.to, ahead) : built.to;
  const shown = firstOnly ? list.slice(0, firstRows * 2) : list;
  const category = marks.length === 0 ? null : (marks[selected]?.name ?? null);
  // the cards built for this list so far (a render thrown away may add a card early: it is
  // only built a little sooner)
  const kept = useRef<{ list: readonly PortrayModelDetail[]; ids: Set<number> }>({ list, ids: new Set() });
  if (kept.current.list !== list) kept.current = { list, ids: new Set() };
  const keptIds = kept.current.ids;
  useEffect(() => {
    if (list.length > 0) first.listed(list.length);
  }, [list, first]);
  // a card is what users tap next: its page's code is fetched ahead
  const hasCards = list.length > 0;
  useEffect(() => {
    if (hasCards) QorRouter.instance.preload(new DetailArguments());
  }, [hasCards]);
  const [settle] = useState(() => (index: number) => first.settle(index));
  const [open] = useState(() => (templateId: number) => {
    vm.updateShowChooseModelTip();
    const userFaceModelId = faceModelForTemplate(vm.mineModels.state);
    QorRouter.instance
      .push(new DetailArguments({ portrayModelId: templateId, userFaceModelId }))
      .catch(reportUncaughtError);
  });
  return (
    <div
      ref={grid}
      className={css.grid}
      // rows of the windowing's own pitch: a card built or taken down lays out its cell only,
      // not the sizes of every row of the grid
      style={{
        paddingBottom: 12 + bottom,
        gridAutoRows: rowExtent - ROW_GAP,
        // the cells still to come keep their room: the list is as tall from the first render
        minHeight: firstOnly ? Math.ceil(list.length / 2) * rowExtent - ROW_GAP : undefined,
      }}
      data-testid="template-grid"
    >
      {shown.map((t, index) => {
        const row = Math.floor(index / 2);
        const near = row >= built.from && row < firstRows;
        if (near) keptIds.add(t.id);
        return (
          <TemplateCell
            key={t.id}
            template={t}
            index={index}
            category={category}
            built={near}
            kept={keptIds.has(t.id)}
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
  kept: boolean;
  onOpen: (id: number) => void;
  onSettled?: (index: number) => void;
}): ReactNode {
  const t = props.template;
  return (
    <div className={css.gridCell} data-template-id={t.id}>
      {(props.built || props.kept) && (
        <QorVisibilityScope shown={props.built}>
          <TemplateCard
            template={t}
            index={props.index}
            category={props.category}
            onOpen={props.onOpen}
            onSettled={props.onSettled}
          />
        </QorVisibilityScope>
      )}
    </div>
  );
});

const TemplateCard = memo(function TemplateCard(props: {
  template: PortrayModelDetail;
  index: number;
  category: string | null;
  onOpen: (id: number) => void;
  onSettled?: (index: number) => void;
}): ReactNode {
  const t = props.template;
  const { onSettled, index, onOpen } = props;
  return (
    <QorModelItem
      coverUrl={t.coverPath}
      isNew={t.isNew}
      isHot={t.isHot}
      categoryName={props.category}
      item={PortrayModelDetail.statistic(t)}
      index={index}
      onTap={() => onOpen(t.id)}
      onPictureSettled={onSettled ? () => onSettled(index) : undefined}
    />
  );
});
