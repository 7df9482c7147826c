/*
 * Shows a face model as its task status asks: a blank area, the training view with drifting
 * photos, or the finished model with its adjust, use and delete actions. The body takes the holder
 * from the provider and follows the status, so a load or poll that changes it swaps the content.
 * The smaller views read the texts, cover and in-use flag from that same holder and must stay
 * under the provider. The confirmation sheets just hand back a boolean, and the body calls the
 * holder once the answer is true.
 */
import { useCubit, useCubitState } from "@platform/state/react";
import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorMetaData, QorPageData, QorTagger, QorTrackerPage } from "@qor-ui-common/track";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { useDeviceWidth } from "@qor-ui-common/utils/screen";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { type DialogHandle, useDialogContext } from "@qor-ui-common/widget/dialog";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { type CSSProperties, type ReactNode, useState } from "react";
import iconClosePicture from "../../../assets/images/icon_close.png?inline";
import { asset, carryAssets } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { QorNetworkImage } from "../../../common/image/qor-network-image";
import { QorStadiumButton } from "../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../common/widget/button/qor-stadium-button-style";
import { QorDialogBar } from "../../../common/widget/dialog/qor-dialog-bar";
import { showBottomDialog } from "../../../common/widget/dialog/qor-dialogs";
import { QorLocale } from "../../../generated/l10n";
import { TaskStatus } from "../../../services/face-model-service";
import { settings } from "../../../settings";
import type { Arguments } from "./args";
import css from "./page.module.css";
import { ViewCubit } from "./state";

// first-frame icons, with this code
carryAssets({ "icon_close.png": iconClosePicture });

/**
 * Training needs no metadata, so one shared instance serves every render, while the completed
 * page's data is built from the arguments because it carries the model id. That id is the one the
 * route was opened with and is null when it came with a task id alone.
 */
const trainingPageData = new QorPageData({ pageNameCn: "生成人脸模型页", trackVersion: "v1.0" });
const completedPageData = (args: Arguments) =>
  new QorPageData({
    pageNameCn: "我的人脸模型页",
    metaData: new QorMetaData({ dataId: args.modelId ?? null, dataType: "face_model" }),
    trackVersion: "v1.0",
  });

/**
 * The second part names the sheet a button sits in and is null for buttons on the page itself. It
 * is all that tells the delete button in the app bar from the confirming one, as both are
 * delete_button in the third part.
 */
const tag = {
  backHome: new QorTagger("{PAGE_NAME_CN}#null#back_homepage#null"),
  adjust: new QorTagger("{PAGE_NAME_CN}#null#adjust_model#null"),
  use: new QorTagger("{PAGE_NAME_CN}#null#use_model#null"),
  delete: new QorTagger("{PAGE_NAME_CN}#null#delete_button#null"),
  deleteConfirm: new QorTagger("{PAGE_NAME_CN}#delete_window#delete_button#null"),
  adjustCancel: new QorTagger("{PAGE_NAME_CN}#adjust_window#cancel_button#null"),
  adjustConfirm: new QorTagger("{PAGE_NAME_CN}#adjust_window#adjust_button#null"),
};

/**
 * Null is accepted and counts as not training, so a status that is not known yet leads to the
 * blank content and not to the waiting tiles.
 */
const inTraining = (s: TaskStatus | null) => s === TaskStatus.waiting || s === TaskStatus.progressing;

/** The face-model page: a model's training, or the trained model with its actions. */
export function QORMyModelPage({ args }: { args: Arguments }): ReactNode {
  // The body is a component of its own because useCubit has to run below the provider that creates
  // the holder.
  return (
    <QorRefreshStateProvider create={() => new ViewCubit(args)}>
      <MyModelBody args={args} />
    </QorRefreshStateProvider>
  );
}

/**
 * Picks the content and title from the status and owns both sheets, so the views below hand their
 * taps up or call the holder directly.
 */
function MyModelBody({ args }: { args: Arguments }): ReactNode {
  const holder = useCubit(ViewCubit);
  // The status is the one value followed here. The queue tip, time, cover and in-use flag are
  // followed in the views that show them, so a change to those does not concern the app bar.
  const status = useCubitState(holder.state.modelStatus);
  const dialogs = useDialogContext();
  const l = QorLocale.current;
  const completed = status === TaskStatus.completed;
  const pageData = completedPageData(args);

  // The sheet's content is wrapped in the completed page's data, which puts its buttons under the
  // same page data as the button that opened it.
  const showDelete = async () => {
    const ok = await showBottomDialog<boolean>(dialogs, (dialog) => (
      <QorTrackerPage pageData={pageData} noReport>
        <DeleteDialog dialog={dialog} />
      </QorTrackerPage>
    ));
    // The strict comparison lets nothing but a confirmed answer through: the close icon gives
    // false, and a sheet that ends without a value is not a confirmation either.
    if (ok === true) await holder.requestDeleteModel();
  };
  const showAdjust = async () => {
    const ok = await showBottomDialog<boolean>(dialogs, (dialog) => (
      <QorTrackerPage pageData={pageData} noReport>
        <AdjustDialog dialog={dialog} />
      </QorTrackerPage>
    ));
    // The holder opens the checked-photos page with its current task and model ids. It checks for
    // its own disposal first, since the page may have gone while the sheet was open.
    if (ok === true) await holder.adjustModel();
  };

  // The app bar lies outside the content's QorTrackerPage, so this button brings its own wrapper
  // with the same page data. The key is needed because the button is passed as an array element.
  const deleteButton = (
    <QorTrackerPage key="delete" pageData={pageData} noReport>
      <QorStadiumButton
        style={QorStadiumButtonStyles.textBlue.copyWith({
          textStyle: QorStadiumButtonStyles.textBlue.textStyle.copyWith({ color: 0xffff6b84, fontSize: 16 }),
        })}
        tagger={tag.delete}
        onTap={() => void showDelete()}
      >
        {l.delete}
      </QorStadiumButton>
    </QorTrackerPage>
  );

  // Stays for a status that is neither in training nor completed, null included.
  let content: ReactNode = <div className={css.blank} data-testid="model-blank" />;
  if (inTraining(status)) {
    content = (
      <QorTrackerPage pageData={trainingPageData}>
        <GeneratingView />
      </QorTrackerPage>
    );
  } else if (completed) {
    content = (
      <QorTrackerPage pageData={pageData}>
        <GeneratedView onAdjust={() => void showAdjust()} />
      </QorTrackerPage>
    );
  }

  // The title reads as generating for every status but completed, the blank case included, and the
  // delete action exists for a completed model alone. onRefresh repeats the first load, which sets
  // polling going again if the answer says the model is still in training.
  return (
    <QorScaffold
      backgroundColor="#ffffff"
      appBar={
        <QorAppBar
          title={completed ? l.myFaceModel : l.generatingFaceModel}
          actions={completed ? [deleteButton] : undefined}
        />
      }
    >
      <QorRefresh holder={holder} onRefresh={() => void holder.loadData(true)} child={content} />
    </QorScaffold>
  );
}

/**
 * Mounted while the task is waiting or progressing. Both texts arrive ready-made from the holder,
 * which has already chosen between the queue count and the still-needs-time tip.
 */
function GeneratingView(): ReactNode {
  const holder = useCubit(ViewCubit);
  const queueTip = useCubitState(holder.state.queueTip);
  const remaining = useCubitState(holder.state.remainingTime);
  const l = QorLocale.current;
  // The time pill borrows the stadium button for its looks and has no onTap. checkedPhotoList is a
  // plain field that causes no render by itself. That works because a load fills it before
  // emitting the status that mounts this view, and polls leave it alone.
  return (
    <div className={css.generating} data-testid="model-training">
      <div className={css.top}>
        <h2 className={css.queue} data-testid="queue-tip">
          {queueTip}
        </h2>
        <div className={css.pillRow}>
          <div className={css.pill}>
            <QorStadiumButton style={QorStadiumButtonStyles.whiteSmall}>
              <span className={css.estimated}>{l.estimatedTime}</span>
              <span data-testid="remaining-time">{remaining}</span>
            </QorStadiumButton>
            <QorImage.asset
              name={asset("icon_model_mine_waiting.png")}
              width={28}
              height={28}
              className={css.waitingIcon}
            />
          </div>
        </div>
      </div>
      <WaitingWidget photos={holder.checkedPhotoList} />
      <div className={css.bottom}>
        <QorStadiumButton
          style={QorStadiumButtonStyles.greenLarge}
          width={Number.POSITIVE_INFINITY}
          tagger={tag.backHome}
          onTap={() => {
            // Nothing awaits this promise, so a rejection is caught and logged here and does not
            // end up unhandled.
            QorRouter.instance.popUntil().catch((error) => QorLogger.e({ message: "popUntil", error }));
          }}
        >
          {l.backToHome}
        </QorStadiumButton>
      </div>
    </div>
  );
}

// Each tile's place: [from the left (true) or the right, the offset, the top]; W and h are
// the area's width and a fifth of its height, as CSS lengths.
type Place = [left: boolean, x: string, top: string];
/**
 * Takes a fraction of the width: W(1 / 4) gives "25%".
 */
const W = (f: number) => `${f * 100}%`;
/**
 * Takes a row number and a pixel shift: h(1, 8) gives "calc(20% + 8px)", and h(4, -12) gives
 * "calc(80% + -12px)", which is valid CSS. As a top value the percentage resolves against the
 * height of the containing block.
 */
const h = (n: number, px = 0) => `calc(${n * 20}% + ${px}px)`;
/**
 * The order matters, because a tile's index is both its React key and the choice of its photo. The
 * fifth entry, for example, sits at left "calc(50% + 32px)" and top "calc(20% + 12px)". Entries
 * with false are measured from the right edge and keep that distance on a wider screen.
 */
const PLACES: readonly Place[] = [
  [true, W(1 / 4), "8px"],
  [false, W(1 / 4), "16px"],
  [true, "24px", h(1, 8)],
  [true, `calc(${W(1 / 3)} + 16px)`, h(1, 16)],
  [true, `calc(${W(1 / 2)} + 32px)`, h(1, 12)],
  [false, "32px", h(1)],
  [true, W(1 / 4), h(2)],
  [true, W(1 / 2), h(2, 12)],
  [false, "64px", h(2, 20)],
  [true, "48px", h(3, 8)],
  [true, W(1 / 3), h(3, 16)],
  [true, `calc(${W(1 / 2)} + 64px)`, h(3, 12)],
  [true, "24px", h(4, 8)],
  [true, W(1 / 3), h(4)],
  [true, `calc(${W(1 / 2)} + 32px)`, h(4, -12)],
  [false, "16px", h(4, 20)],
];

/** Sixteen photos of the model pulsing out of step while it trains. */
function WaitingWidget({ photos }: { photos: readonly string[] | null }): ReactNode {
  // A tile is an eighth of the device width, so a width of 384 gives tiles of 48.
  const side = useDeviceWidth() / 8;
  // Null and an empty list both give 0, which selects the null url below and avoids index % 0,
  // which is NaN. Fewer photos than tiles repeat in turn: with three photos, the tiles at index 0,
  // 3 and 6 show the first one.
  const n = photos?.length ?? 0;
  return (
    <div className={css.waiting} data-testid="waiting-tiles">
      {PLACES.map(([left, x, top], index) => (
        <WaitingImage
          // biome-ignore lint/suspicious/noArrayIndexKey: the tiles are their fixed places
          key={index}
          url={n > 0 ? (photos as readonly string[])[index % n] : null}
          side={side}
          place={left ? { left: x, top } : { right: x, top }}
        />
      ))}
    </div>
  );
}

/**
 * Each tile is a component so that it can hold its own random delay. The delay is drawn in the
 * state initializer and so survives re-renders; drawn on each render, it would change the running
 * animation whenever the queue tip or time changes.
 */
function WaitingImage(props: { url: string | null; side: number; place: CSSProperties }): ReactNode {
  // 0 to 1990 ms in steps of 10, once per tile
  const [delay] = useState(() => Math.floor(Math.random() * 200) * 10);
  const { side } = props;
  // The corner radius follows the size: a tile of 48 gets a radius of 8.
  return (
    <div
      className={css.tile}
      data-testid="waiting-tile"
      style={{
        ...props.place,
        width: side,
        height: side,
        borderRadius: side / 6,
        animationDelay: `${delay}ms`,
      }}
    >
      <QorNetworkImage url={props.url} width={side} height={side} className={css.fill} />
    </div>
  );
}

/**
 * Shows a completed model. Adjusting goes up to the parent, which asks for confirmation in a
 * sheet, while using the model goes straight to the holder.
 */
function GeneratedView({ onAdjust }: { onAdjust: () => void }): ReactNode {
  const holder = useCubit(ViewCubit);
  const cover = useCubitState(holder.state.coverUrl);
  // A successful use does not update this flag here, since the holder closes the page with a
  // result instead. It changes when a loaded detail is shown.
  const inUse = useCubitState(holder.state.inUse);
  // With a device width of 375 this is 327: the cover is a square of 327 and the banner is about
  // 32 high.
  const width = useDeviceWidth() - 48;
  const l = QorLocale.current;
  // The disabled style and the missing onTap both hang on inUse and have to change together, so
  // that the button looks inert exactly when it is.
  return (
    <div className={css.generated} data-testid="model-completed">
      <div className={css.banner}>
        <QorNetworkImage
          url={settings.modelBannerUrl}
          width={width}
          height={width / 10.22}
          className={css.fill}
        />
      </div>
      <div className={css.cover}>
        <QorNetworkImage url={cover} width={width} height={width} className={css.fill} />
        {/* the model in use says so, as the gallery's strip marks it: its use button is inert */}
        {inUse && (
          <span className={css.inUse} data-testid="model-in-use">
            <QorImage.asset name={asset("icon_mine_model_check_circle_fill.webp")} width={20} height={20} />
            {l.current1}
          </span>
        )}
      </div>
      <div className={css.actions}>
        <div className={css.half}>
          <QorStadiumButton
            style={QorStadiumButtonStyles.whiteNormal}
            width={Number.POSITIVE_INFINITY}
            tagger={tag.adjust}
            onTap={onAdjust}
          >
            {l.adjustModel}
          </QorStadiumButton>
        </div>
        <div className={css.half}>
          <QorStadiumButton
            style={inUse ? QorStadiumButtonStyles.greenNormalDisabled : QorStadiumButtonStyles.greenNormal}
            width={Number.POSITIVE_INFINITY}
            tagger={tag.use}
            onTap={inUse ? undefined : () => void holder.requestUseModel()}
          >
            {l.useModel}
          </QorStadiumButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Closes with false or true and does nothing else. It reads no holder, so it does not depend on
 * being rendered below the page's provider.
 */
function AdjustDialog({ dialog }: { dialog: DialogHandle<boolean> }): ReactNode {
  const l = QorLocale.current;
  return (
    <div className={css.sheet} data-testid="adjust-sheet">
      <QorDialogBar title={<span className={css.sheetBarTitle}>{l.adjustFaceModel}</span>} />
      <p className={css.sheetText}>{l.adjustFaceModelTip}</p>
      <div className={css.sheetButtons}>
        <div className={css.half}>
          <QorStadiumButton
            style={QorStadiumButtonStyles.whiteLarge}
            width={Number.POSITIVE_INFINITY}
            tagger={tag.adjustCancel}
            onTap={() => dialog.close(false)}
          >
            {l.thinkAgain}
          </QorStadiumButton>
        </div>
        <div className={css.half}>
          <QorStadiumButton
            style={QorStadiumButtonStyles.greenLarge}
            width={Number.POSITIVE_INFINITY}
            tagger={tag.adjustConfirm}
            onTap={() => dialog.close(true)}
          >
            {l.confirmAdjust}
          </QorStadiumButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Offers no cancel button: the close icon declines with false, and the confirm button gives true,
 * after which the body asks the holder to delete.
 */
function DeleteDialog({ dialog }: { dialog: DialogHandle<boolean> }): ReactNode {
  const l = QorLocale.current;
  // The icon's name must match the key given to carryAssets above, which brings the picture along
  // with this code.
  return (
    <div className={css.sheet} data-testid="delete-sheet">
      <button type="button" className={css.sheetClose} aria-label="关闭" onClick={() => dialog.close(false)}>
        <QorImage.asset name={asset("icon_close.png")} width={24} height={24} />
      </button>
      <h3 className={css.sheetTitle}>{l.confirmDelete}</h3>
      <p className={css.sheetText}>{l.deleteModelTitle}</p>
      <div className={css.sheetButtons}>
        <QorStadiumButton
          style={QorStadiumButtonStyles.greenLarge}
          width={Number.POSITIVE_INFINITY}
          tagger={tag.deleteConfirm}
          onTap={() => dialog.close(true)}
        >
          {l.confirm}
        </QorStadiumButton>
      </div>
    </div>
  );
}
