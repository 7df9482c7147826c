/*
 * Draws the gallery's face-model thumbnails, sort titles, foldable filter chips and tip bubble.
 * What is selected comes in through props and taps go out through callbacks, so a tap changes
 * nothing on screen until the caller passes new props. The fold flag of the chip list is the one
 * piece of state kept here. Thumbnails, sort titles and chips take their taps through a tracker
 * wrapped around the button, while the fold button and the tip use a plain click handler.
 */
import { QorTagger, QorTrackerWidget } from "@qor-ui-common/track";
import { type CSSProperties, Fragment, type ReactNode, useState } from "react";
import { QorImage } from "../../../common/image/qor-image";
import { QorNetworkImage } from "../../../common/image/qor-network-image";
import { BubbleCanvas } from "../../../common/widget/layout/bubble-canvas";
import { FoldWrap } from "../../../common/widget/layout/fold-wrap";
import { GaussianBlur } from "../../../common/widget/layout/gaussian-blur";
import css from "./page.module.css";

const asset = (name: string) => `packages/vizo/assets/images/${name}`;
/** One thumbnail of the strip and the gap after it. */
export const STRIP_ITEM_EXTENT = 70;

/** A face-model thumbnail of the strip; without a cover it is the create button. */
export function QorMineModelItem(props: {
  /**
   * Tested for truthiness, so an empty string gives the create button just as null and undefined
   * do.
   */
  coverUrl?: string | null;
  selected: boolean;
  /**
   * Wins over `selected` for the corner tag: with both true the creating tag is drawn and the
   * check mark is not, though `aria-pressed` still reports the selection. False is turned into
   * undefined for `data-progressing`, because React would otherwise write the attribute as "false"
   * and a bare attribute selector would still match.
   */
  progressing: boolean;
  onTap?: () => void;
  /**
   * Supplied by the caller, unlike the sort titles and chips, which build their own from their
   * text.
   */
  tagger: QorTagger;
  label: string;
}): ReactNode {
  const { coverUrl, selected, progressing } = props;
  return (
    <QorTrackerWidget tagger={props.tagger} onTap={props.onTap}>
      <button
        type="button"
        className={css.thumb}
        aria-label={props.label}
        aria-pressed={coverUrl ? selected : undefined}
        data-testid={coverUrl ? "face-model" : "create-model"}
        data-progressing={progressing || undefined}
      >
        {coverUrl ? (
          <>
            <span className={progressing ? `${css.capsule} ${css.capsuleProgressing}` : css.capsule}>
              <QorNetworkImage url={coverUrl} width={54} height={74.5} imageWidth={58} imageHeight={78.5} />
              {progressing && (
                <>
                  <span className={css.frost}>
                    <GaussianBlur width={58} height={78.5} shadowBlurRadius={0} shadowColor={0} />
                  </span>
                  <span className={css.scanBar} data-testid="scan-bar" />
                </>
              )}
            </span>
            {progressing ? (
              <span className={css.thumbTag}>
                <QorImage.asset name={asset("icon_mine_model_creating_tag.png")} width={40} height={18} />
              </span>
            ) : selected ? (
              <span className={css.thumbTag} data-testid="in-use">
                <QorImage.asset
                  name={asset("icon_mine_model_check_circle_fill.webp")}
                  width={24}
                  height={24}
                />
              </span>
            ) : null}
          </>
        ) : (
          <QorImage.asset name={asset("icon_mine_model_empty.webp")} width={58} height={87.5} />
        )}
      </button>
    </QorTrackerWidget>
  );
}

/** The order switch: small titles separated by a short line. */
export function QorMineModelFilterSortTab(props: {
  titles: readonly string[];
  /**
   * Compared with each position, so a value outside the list simply leaves no title highlighted.
   */
  selectedIndex: number;
  /**
   * Also called for the title that is already selected; ignoring a repeat is up to the caller.
   */
  onTap: (index: number) => void;
}): ReactNode {
  // A separator goes before each title except the first, so three titles get two lines. The
  // tagger's first argument is a plain string, not a template literal: `{PAGE_NAME_CN}` is handed
  // over with its braces.
  return (
    <div className={css.sortTab} data-testid="sort-tab">
      {props.titles.map((title, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the titles are fixed
        <Fragment key={index}>
          {index > 0 && <span className={css.sortLine} aria-hidden="true" />}
          <QorTrackerWidget
            tagger={
              new QorTagger("{PAGE_NAME_CN}#filter_area#sort_filter#null", {
                extraData: { filter_content: title },
              })
            }
            onTap={() => props.onTap(index)}
          >
            <button
              type="button"
              aria-pressed={index === props.selectedIndex}
              className={index === props.selectedIndex ? `${css.sortItem} ${css.sortSelected}` : css.sortItem}
            >
              {title}
            </button>
          </QorTrackerWidget>
        </Fragment>
      ))}
    </div>
  );
}

/** One second-level chip. */
export function QorMineModelFilterTabItem(props: {
  /**
   * Serves both as the visible label and as the tagger's `filter_content`, so changing the wording
   * changes the tracked value too.
   */
  text: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <QorTrackerWidget
      tagger={
        new QorTagger("{PAGE_NAME_CN}#filter_area#style_filter#null", {
          extraData: { filter_content: props.text },
        })
      }
      onTap={props.onTap}
    >
      <button
        type="button"
        aria-pressed={props.selected}
        className={props.selected ? `${css.chip} ${css.chipSelected}` : css.chip}
      >
        {props.text}
      </button>
    </QorTrackerWidget>
  );
}

/** The second-level chips, folded to two rows with the fold button last. */
export function QorMineModelFilterTabItemList(props: {
  titles: readonly string[];
  selectedIndex: number;
  onTap: (index: number) => void;
  /**
   * Carries no argument: a caller that needs the current fold state has to count the toggles from
   * the folded start.
   */
  onFoldToggle: () => void;
  onRowCount: (rows: number) => void;
}): ReactNode {
  // Starts folded and lasts as long as the component stays mounted; new titles alone do not fold
  // the list again.
  const [folded, setFolded] = useState(true);
  const fold = (
    <button
      type="button"
      className={css.foldButton}
      aria-label={folded ? "展开" : "收起"}
      aria-expanded={!folded}
      data-testid="fold-button"
      onClick={() => {
        setFolded((f) => !f);
        // Kept outside the state updater, which React may run twice in strict mode; here it fires
        // once per click.
        props.onFoldToggle();
      }}
    >
      <QorImage.asset
        name={asset(folded ? "icon_jump_down.png" : "icon_jump_up.png")}
        width={16}
        height={16}
      />
    </button>
  );
  return (
    <div className={css.chips} data-testid="chip-list">
      <FoldWrap foldWidget={fold} isFold={folded} onLinesChanged={props.onRowCount}>
        {props.titles.map((t, i) => (
          <QorMineModelFilterTabItem
            // biome-ignore lint/suspicious/noArrayIndexKey: two chips may share a name
            key={`${i}:${t}`}
            text={t}
            selected={i === props.selectedIndex}
            onTap={() => props.onTap(i)}
          />
        ))}
      </FoldWrap>
    </div>
  );
}

/** A one-time tip: a speech bubble pointing down; a tap hides it. */
export function GalleryTip(props: {
  text: string;
  left: number;
  top: number;
  /**
   * Limits the button; the bubble inside is limited to 100% of that, so long text stays within
   * this width.
   */
  maxWidth: number;
  /**
   * The tip holds no visibility flag, so it disappears only when the caller stops rendering it.
   */
  onTap: () => void;
  testId: string;
  /**
   * Spread last, so it can override `left`, `top` and `maxWidth`.
   */
  style?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      className={css.tip}
      style={{ left: props.left, top: props.top, maxWidth: props.maxWidth, ...props.style }}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <BubbleCanvas arrowHeight={7} arrowPosition={20} color={0xff121212} style={{ maxWidth: "100%" }}>
        <span className={css.tipText}>{props.text}</span>
      </BubbleCanvas>
    </button>
  );
}
