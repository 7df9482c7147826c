/*
 * Draws the like and download buttons for the picture on screen and reports their views and taps
 * to tracking. InteractBand follows the holder's model, finds the current record and turns its
 * numeric flags into booleans. The inner widget draws from those booleans and sends taps back
 * through onLike and onDownload. Neither part changes the record itself, so a new like state shows
 * only after the model has signalled a change.
 */
import { useCubit, useCubitState } from "@platform/state/react";
import {
  QorTagger,
  QorTrackerTags,
  QorTrackerWidget,
  QorViewTracker,
  useTrackerContext,
} from "@qor-ui-common/track";
import type { ReactNode } from "react";
import { asset } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { QorLocale } from "../../../generated/l10n";
import css from "./page.module.css";
import { BEAN_ICON } from "./page-assets";
import { HD_PRICE, ViewState } from "./state";

const tag = (t: string) => new QorTagger(QorTrackerTags.getPageNameCnTagName(t));
const downloadTagger = new QorTagger("{PAGE_NAME_CN}#null#hd_download_button#null");
const likeTag = tag("#null#like_button#null");
const dislikeTag = tag("#null#dislike_button#null");

/** The like and download buttons of the record on screen. */
export function InteractBand(props: {
  onLike: (isLike: boolean) => void;
  onDownload: () => void;
}): ReactNode {
  const holder = useCubit(ViewState);
  const m = holder.model;
  // These three calls are here for their subscriptions alone: the record below is a plain read
  // from the model, so a swipe or a like redraws the band only through one of these cubits.
  useCubitState(m.displayBottomTypeStatus);
  useCubitState(m.pageIndex);
  useCubitState(m.likeChangeStatus);
  const record = m.currentRecord;
  if (!record) return null;
  return (
    <div className={css.band}>
      <QORBigPictureDetailInteractWidget
        key={record.id}
        liked={record.likeStatus === 1}
        bought={record.highDefinitionHadDownoad === 1}
        onLike={props.onLike}
        onDownload={props.onDownload}
      />
    </div>
  );
}

export function QORBigPictureDetailInteractWidget(props: {
  liked: boolean;
  bought: boolean;
  onLike: (isLike: boolean) => void;
  onDownload: () => void;
}): ReactNode {
  const holder = useCubit(ViewState);
  useCubitState(holder.model.hadDownLoadStatus);
  const context = useTrackerContext();
  const { liked } = props;
  const l = QorLocale.current;
  return (
    <>
      <QorTrackerWidget
        key={liked ? "liked" : "unliked"}
        onVisibilityChanged={(visible) => {
          // Reports the state on show: a liked picture counts as a view of likeTag. The widget's
          // key changes with `liked`, so the tracker is mounted anew and can report the new state
          // too.
          if (visible && context.mounted)
            QorViewTracker.instance.trackView(context, liked ? likeTag : dislikeTag);
        }}
      >
        <button
          type="button"
          className={css.like}
          aria-label={liked ? "取消收藏" : "收藏"}
          aria-pressed={liked}
          onClick={() => {
            props.onLike(!liked);
            // Reports the action, so the tags are the other way round: a tap on a liked picture is
            // a hit on dislikeTag. `liked` is this render's value, so calling onLike first does
            // not alter the choice.
            if (context.mounted) QorViewTracker.instance.trackHit(context, liked ? dislikeTag : likeTag);
          }}
        >
          <QorImage.asset
            name={asset(liked ? "icon_big_picture_like.png" : "icon_big_picture_unlike.png")}
            width={44}
            height={44}
          />
        </button>
      </QorTrackerWidget>
      <QorTrackerWidget tagger={downloadTagger} onTap={props.onDownload}>
        <button type="button" className={css.download} aria-label={l.downloadHDImg}>
          <QorImage.asset name={asset("icon_big_picture_download.png")} width={44} height={44} />
          {!props.bought && (
            <span className={css.price} data-testid="price-bubble">
              <QorImage.asset name={BEAN_ICON} width={12} height={12} />-{HD_PRICE}
            </span>
          )}
        </button>
      </QorTrackerWidget>
    </>
  );
}
