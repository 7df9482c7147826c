import { QorTagger, QorTrackerWidget, type StatisticModelInterface } from "@qor-ui-common/track";
import { useDeviceWidth } from "@qor-ui-common/utils/screen";
import { asset } from "../../image/assets";
import { QorImage } from "../../image/qor-image";
import { QorNetworkImage } from "../../image/qor-network-image";
import css from "./model-views.module.css";

const HOT = asset("icon_mine_model_item_hot.png");
const NEW = asset("icon_mine_model_item_new.png");
/** Height over width of a card: 230.5 ÷ 173. */
export const MODEL_ITEM_RATIO = 230.5 / 173;

export type QorModelItemProps = {
  coverUrl?: string | null;
  isNew: boolean;
  isHot: boolean;
  /** Written into the tracking tag, e.g. the selected category's name. */
  categoryName?: string | null;
  item: StatisticModelInterface;
  index: number;
  onTap?: () => void;
  /** Called once, when the card's picture is drawn or has failed. */
  onPictureSettled?: () => void;
};

/** The card's tracking tag: the category name sits right before "feedslist". */
export function modelItemTagName(categoryName: string | null | undefined): string {
  return `{PAGE_NAME_CN}#${categoryName ?? ""}feedslist#item#null`;
}

/** A picture card of a two-column grid with an optional hot or new badge (hot wins). */
export function QorModelItem({
  coverUrl,
  isNew,
  isHot,
  categoryName,
  item,
  index,
  onTap,
  onPictureSettled,
}: QorModelItemProps) {
  const width = (useDeviceWidth() - 29) / 2;
  const height = (width * 230.5) / 173;
  const badge = isHot ? HOT : isNew ? NEW : null;
  const tagger = new QorTagger(modelItemTagName(categoryName), { item, position: index });
  return (
    <QorTrackerWidget tagger={tagger} onTap={onTap}>
      <button type="button" className={css.card} data-testid="model-item">
        <QorNetworkImage
          key={coverUrl ?? ""}
          url={coverUrl}
          imageWidth={width}
          imageHeight={height}
          fit="cover"
          className={css.cardImage}
          onSettled={onPictureSettled}
          decodeToCanvas={false}
        />
        {badge && (
          <span className={css.badge} data-testid={isHot ? "badge-hot" : "badge-new"}>
            <QorImage.asset name={badge} width={35} height={18} />
          </span>
        )}
      </button>
    </QorTrackerWidget>
  );
}
