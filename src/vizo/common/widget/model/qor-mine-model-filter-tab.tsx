/*
 * Draws a row of text tabs from the titles and marks the one at the selected index. The component
 * holds no state: a tap goes through the tracking wrapper to `onTap` with the tab's index, and the
 * mark moves only when the owner passes a new `selectedIndex`.
 */
import { QorTagger, QorTrackerWidget } from "@qor-ui-common/track";
import { asset } from "../../image/assets";
import { QorImage } from "../../image/qor-image";
import css from "./model-views.module.css";

const LINE = asset("icon_mine_model_sex_tab_line.png");

export type QorMineModelFilterTabProps = {
  titles: readonly string[];
  selectedIndex: number;
  onTap?: (index: number) => void;
};

/** The tracking tag of one first-level tab: its title right before "tab". */
export function filterTabTagName(title: string): string {
  // The braces around PAGE_NAME_CN have no dollar sign, so they stay in the tag as literal text.
  // The title "男生" gives "{PAGE_NAME_CN}#tab_index#男生tab#null".
  return `{PAGE_NAME_CN}#tab_index#${title}tab#null`;
}

/** The first-level text tabs: large titles, the selected one dark over an underline stroke. */
export function QorMineModelFilterTab({ titles, selectedIndex, onTap }: QorMineModelFilterTabProps) {
  return (
    <div className={css.filterTabFrame}>
      <div className={css.filterTab} role="tablist">
        {titles.map((title, index) => {
          // An index outside the titles, such as -1, matches no tab, and then no underline is
          // drawn.
          const selected = index === selectedIndex;
          return (
            <QorTrackerWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: two categories may share a name
              key={`${index}:${title}`}
              tagger={new QorTagger(filterTabTagName(title), { position: index })}
              onTap={() => onTap?.(index)}
            >
              <button
                type="button"
                role="tab"
                aria-selected={selected}
                className={selected ? `${css.filterTabItem} ${css.filterTabSelected}` : css.filterTabItem}
              >
                {selected && (
                  <span className={css.filterTabLine} aria-hidden="true">
                    <QorImage.asset name={LINE} width={39} height={12} />
                  </span>
                )}
                <span className={css.filterTabText}>{title}</span>
              </button>
            </QorTrackerWidget>
          );
        })}
      </div>
    </div>
  );
}
