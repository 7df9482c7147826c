/*
 * Draws the gallery's filter controls: the sort titles, a single chip, and a chip list that folds.
 * The selection belongs to the caller: a tap is reported upwards, and the highlight moves once new
 * props come back. The one piece of state kept here is whether the chip list is folded.
 */
import { QorTagger, QorTrackerWidget } from "@qor-ui-common/track";
import { Fragment, type ReactNode, useState } from "react";
import { asset } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { FoldWrap } from "../../../common/widget/layout/fold-wrap";
import css from "./page.module.css";

/** The order switch: small titles separated by a short line. */
export function QorMineModelFilterSortTab(props: {
  /**
   * A title's position is its identity: the index serves as React key, is compared with
   * selectedIndex and is what onTap receives.
   */
  titles: readonly string[];
  selectedIndex: number;
  onTap: (index: number) => void;
}): ReactNode {
  // The line is drawn before a title, except the first, so three titles get two lines. The tap
  // handler sits on the tracker around the button, not on the button itself.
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
   * Both shown and sent as filter_content, so a renamed category also changes the tracking data.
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
   * Told that a toggle happened, but not which way it went.
   */
  onFoldToggle: () => void;
  onRowCount: (rows: number) => void;
}): ReactNode {
  // Lives as long as the mounted list, so a caller that changes the list's key gets a folded one
  // again.
  const [folded, setFolded] = useState(true);
  const fold = (
    <button
      type="button"
      className={css.foldButton}
      aria-label={folded ? "展开" : "收起"}
      aria-expanded={!folded}
      data-testid="fold-button"
      onClick={() => {
        // The updater form makes two taps before a render cancel out instead of both setting the
        // same value.
        setFolded((f) => !f);
        // Runs before React has drawn the new fold, so a height measured inside this callback
        // would still be the old one.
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
  // The fold button goes in as a prop, apart from the chips, so the chip indexes stay those of
  // titles. Two chips named A get the keys 0:A and 1:A.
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
