/*
 * Draws the share sheet and turns taps into holder actions. The outer component creates the
 * holder, and the parts below fetch that same holder and redraw when its value cubits change.
 * Decoded pictures land in plain model fields, so a flipped ready tag is what tells the canvas to
 * draw again. The poster size is worked out once per render and goes both to the canvas and to the
 * action buttons, so the exported file is drawn at the size seen on screen. The sheet closes on
 * cancel or when the holder reports that there is no picture.
 */
import { useCubit, useCubitState } from "@platform/state/react";
import { QorEventStateListener, QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import {
  type QorPageData,
  QorTagger,
  QorTrackerPage,
  QorTrackerTags,
  QorTrackerWidget,
} from "@qor-ui-common/track";
import { useScreenMetrics } from "@qor-ui-common/utils/screen";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { asset } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { QorStadiumButton } from "../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../common/widget/button/qor-stadium-button-style";
import { QorLocale } from "../../../generated/l10n";
import { drawPoster, posterSize } from "./painter";
import { BigPicShareViewCubit, BigPicShareViewType, NO_PICTURE_EVENT } from "./state";
import css from "./view.module.css";

const panelTagger = new QorTagger("{PAGE_NAME_CN}#share_window#null#null");
const cancelTagger = new QorTagger("{PAGE_NAME_CN}#share_window#cancel_button#null");
/**
 * Keyed by the action type, so a new action does not compile until it has a tagger here.
 */
const actionTaggers: Record<BigPicShareViewType, QorTagger> = {
  weChatFriend: new QorTagger(QorTrackerTags.getPageNameCnTagName("#share_window#wx_share_button#null")),
  weChatMoments: new QorTagger(QorTrackerTags.getPageNameCnTagName("#share_window#pyq_share_button#null")),
  saveImg: new QorTagger(QorTrackerTags.getPageNameCnTagName("#share_window#save_picture_button#null")),
};

export type BigPicShareViewProps = {
  /** The picture to share, without watermark. */
  resultImage: string;
  pageData: QorPageData | null;
  /**
   * Handed to the holder, which calls it after the action has run. A WeChat share that throws, or
   * a tap before the picture is there, does not reach it.
   */
  onShare: (type: BigPicShareViewType) => void;
  /** Closes the sheet. */
  onClose: () => void;
};

/** The share sheet: the poster of the picture with the user's QR code, saved or shared to WeChat. */
export function BigPicShareView(props: BigPicShareViewProps): ReactNode {
  // The holder is created inside the provider, so the body has to be a separate component beneath
  // it: a lookup in this component would run above the provider.
  return (
    <QorTrackerPage pageData={props.pageData} noReport>
      <QorRefreshStateProvider create={() => new BigPicShareViewCubit(props.resultImage, props.onShare)}>
        <ShareBody {...props} />
      </QorRefreshStateProvider>
    </QorTrackerPage>
  );
}

function ShareBody(props: BigPicShareViewProps): ReactNode {
  const holder = useCubit(BigPicShareViewCubit);
  const metrics = useScreenMetrics();
  // One size serves the preview and the export. Passing different sizes to the poster and the
  // panel would make the shared file differ from the preview.
  const size = posterSize(metrics);
  // the holder has told the user why: nothing to share
  const onEvent = (event: number) => {
    // The holder also sends event 1 once it has handed the loaded bytes on for decoding; that one
    // must not close the sheet, hence the exact comparison.
    if (event === NO_PICTURE_EVENT) props.onClose();
  };
  return (
    <QorEventStateListener listener={(s) => onEvent(s.event)}>
      <div
        className={css.sheet}
        style={{ width: metrics.deviceWidth, height: metrics.deviceHeight }}
        data-testid="big-pic-share"
      >
        <div style={{ height: metrics.statusBarHeight, flexShrink: 0 }} />
        <div className={css.posterArea} style={{ height: size.areaHeight }}>
          <Poster width={size.width} height={size.height} />
        </div>
        <div className={css.flex} />
        <ActionPanel posterWidth={size.width} posterHeight={size.height} onClose={props.onClose} />
        <div style={{ height: metrics.bottomBarHeight, background: "#ffffff", flexShrink: 0 }} />
        <CreatingCard deviceWidth={metrics.deviceWidth} />
        <div className={css.refreshShell}>
          <QorRefresh holder={holder} />
        </div>
      </div>
    </QorEventStateListener>
  );
}

function Poster({ width, height }: { width: number; height: number }): ReactNode {
  const holder = useCubit(BigPicShareViewCubit);
  // The tag flips between true and false with each picture decoded once the main picture and the
  // QR card are both there. Its value means nothing by itself; only the change matters, so do not
  // test it for true.
  const ready = useCubitState(holder.model.imageReadyTag);
  const ref = useRef<HTMLCanvasElement>(null);
  // Runs before the browser paints, so a resized canvas is not shown blank. The model object stays
  // the same while its fields fill in, so the flipping tag in the dependencies is what brings late
  // pictures, such as the logo, onto the poster.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx || width <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the width or height clears the canvas and resets its transform, so both come before
    // the scaling and the drawing. A 351 × 468 poster at a ratio of 3 gets 1053 × 1404 pixels,
    // while the drawing code still works in 351 × 468 units.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    drawPoster(ctx, holder.model, holder.model.title, width, height);
    void ready;
  }, [holder, width, height, ready]);
  return (
    <canvas
      ref={ref}
      className={css.poster}
      style={{ width, height }}
      data-testid="share-poster"
      data-ready={holder.model.mainImage ? "1" : "0"}
    />
  );
}

/** Over the poster while the picture is missing. */
function CreatingCard({ deviceWidth }: { deviceWidth: number }): ReactNode {
  const holder = useCubit(BigPicShareViewCubit);
  // The value is dropped on purpose: the subscription redraws the card so that the check of the
  // plain picture field below runs again.
  useCubitState(holder.model.imageReadyTag);
  const text = useCubitState(holder.model.creatingText);
  if (holder.model.mainImage) return null;
  // Centres on a 3:4 picture of full device width, raised by 60. At a width of 390 the picture is
  // 520 high, its middle is at 260, and the card's top is at 200.
  return (
    <div className={css.creating} style={{ top: (deviceWidth * 4) / 3 / 2 - 60 }} role="status">
      <QorImage.asset name={asset("downloadLoadingLogo.png")} width={48} height={48} />
      <span className={css.creatingText}>{text}</span>
    </div>
  );
}

/**
 * The type does three jobs in the panel: list key, index into the taggers, and the argument for
 * the holder.
 */
type Action = { type: BigPicShareViewType; label: string; image: string };

function ActionPanel(props: { posterWidth: number; posterHeight: number; onClose: () => void }): ReactNode {
  const holder = useCubit(BigPicShareViewCubit);
  // Starts false, so the panel first offers saving alone and grows to three actions if the
  // holder's check finds WeChat.
  const hasWechat = useCubitState(holder.model.hasWechat);
  const { deviceWidth } = useScreenMetrics();
  const l = QorLocale.current;
  const save: Action = {
    type: BigPicShareViewType.saveImg,
    label: l.savePhoto,
    image: "icon_share_save_img.png",
  };
  const actions: Action[] = hasWechat
    ? [
        {
          type: BigPicShareViewType.weChatFriend,
          label: l.weChatFriend,
          image: "icon_share_wechat_friend.png",
        },
        {
          type: BigPicShareViewType.weChatMoments,
          label: l.weChatMoments,
          image: "icon_share_wechat_moments.png",
        },
        save,
      ]
    : [save];
  const n = actions.length;
  // Takes 32 for the side margins and 12 for each gap, then rounds down so the row cannot
  // overflow. At a width of 390, three actions give (390 - 32 - 24) / 3, so 111 each; a single one
  // gets 358.
  const cell = Math.floor((deviceWidth - 32 - 12 * (n - 1)) / n);
  // The buttons stay tappable while the picture loads; the holder ignores such taps because it has
  // no main picture to render.
  return (
    <QorTrackerWidget tagger={panelTagger}>
      <div className={css.panel}>
        <div className={css.actions}>
          {actions.map((a) => (
            <QorTrackerWidget
              key={a.type}
              tagger={actionTaggers[a.type]}
              onTap={() => void holder.share(a.type, props.posterWidth, props.posterHeight)}
            >
              <button type="button" className={css.action} style={{ width: cell }}>
                <QorImage.asset name={asset(a.image)} width={64} height={64} />
                <span>{a.label}</span>
              </button>
            </QorTrackerWidget>
          ))}
        </div>
        <div className={css.divider} />
        <div className={css.cancel}>
          <QorStadiumButton
            style={QorStadiumButtonStyles.whiteLarge}
            width={Number.POSITIVE_INFINITY}
            tagger={cancelTagger}
            onTap={props.onClose}
          >
            <span className={css.bigText}>{l.cancel}</span>
          </QorStadiumButton>
        </div>
      </div>
    </QorTrackerWidget>
  );
}
