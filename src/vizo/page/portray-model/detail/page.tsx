/*
 * Draws a template, the generation started from it and the resulting pictures.
 * PortrayModelDetailPage puts one ViewState holder above the parts, and they read the cubits
 * inside holder.state, so a countdown tick does not render the grid. Taps call createPortrayModel
 * on the holder, and the outcome comes back through record, countdown and imageList. The tracked
 * parts mount once modelDetail is loaded, and the bottom bar and logo wait for the first tile's
 * picture.
 */
import { useCubit, useCubitState } from "@platform/state/react";
import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import {
  QorMetaData,
  QorPageData,
  QorTagger,
  QorTrackerPage,
  QorTrackerTags,
  QorTrackerWidget,
} from "@qor-ui-common/track";
import { useDeviceWidth } from "@qor-ui-common/utils/screen";
import { QorAppBar, warmAppBarTitle } from "@qor-ui-common/widget/app-bar";
import { showCustomCenterDialog, useDialogContext } from "@qor-ui-common/widget/dialog";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { warmTextStyle } from "@qor-ui-common/widget/warm-type";
import { type ReactNode, useState } from "react";
import iconClosePicture from "../../../assets/images/icon_close.png?inline";
import { asset, carryAssets } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { QorNetworkImage } from "../../../common/image/qor-network-image";
import { useRestOfOpening } from "../../../common/rest-of-opening";
import { QorUserData } from "../../../common/user-data";
import { QorStadiumButton } from "../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../common/widget/button/qor-stadium-button-style";
import { qorDialogCloseAction } from "../../../common/widget/dialog/qor-dialog-close";
import { QorLocale } from "../../../generated/l10n";
import type { UserPortrayCreateRecord } from "../../../services/portray-model-service";
import { Arguments as BigPictureArguments } from "../../home/big-picture-detail/args";
import { Arguments as CreateArguments } from "../../model/create/args";
import type { Arguments } from "./args";
import css from "./page.module.css";
import { creatingText, type ImageItem, ViewState } from "./state";

// first-frame icons, with this code
carryAssets({ "icon_close.png": iconClosePicture });
// the app bar's title and the template's name are the opening's first texts in their sizes
// and weights: their fonts are opened ahead
warmAppBarTitle();
warmTextStyle(css.name);

/**
 * These taggers are built once with the module, so renders share the same objects.
 */
const tag = (t: string) => new QorTagger(QorTrackerTags.getPageNameCnTagName(t));
const createTagger = tag("#null#create_button#null");
const moreLikeTagger = tag("#null#more_like_button#null");
const moreBeautifulTagger = tag("#null#more_beautiful_button#null");
const dialogCreateTagger = tag("#model_open_window#create_button#null");

/** The tracked page this view is: the template, a running plan or a finished one. */
function pageDataOf(record: UserPortrayCreateRecord | null, templateId: number, planId: number): QorPageData {
  // Without a record the tracked item is the template. With one it is the plan, and leftTime picks
  // the page name: 30 gives the running page, while 0 or a negative value gives the finished one.
  if (record === null) {
    return new QorPageData({
      pageNameCn: "模版详情页",
      metaData: new QorMetaData({ dataId: templateId, dataType: "portray_model" }),
      trackVersion: "v1.0",
    });
  }
  return new QorPageData({
    pageNameCn: record.leftTime > 0 ? "写真生成页" : "写真生成完成页",
    metaData: new QorMetaData({ dataId: planId, dataType: "album" }),
    trackVersion: "v1.0",
  });
}

/** The template detail page: a template, the generation started from it, and its pictures. */
export function PortrayModelDetailPage({ args }: { args: Arguments }): ReactNode {
  return (
    <QorRefreshStateProvider create={() => new ViewState(args)}>
      <DetailBody />
    </QorRefreshStateProvider>
  );
}

function DetailBody(): ReactNode {
  // holder.state is one object whose fields are cubits or plain values. Reading a plain field does
  // not subscribe, so a part that shows one relies on a cubit beside it to render again.
  const holder = useCubit(ViewState);
  const detail = useCubitState(holder.state.modelDetail);
  return (
    <QorScaffold
      backgroundColor="#ffffff"
      appBar={<QorAppBar title={QorLocale.current.portrayModelDetailTitle} />}
    >
      <QorRefresh
        holder={holder}
        onRefresh={() => void holder.loadData(true)}
        child={detail === null ? null : <TrackedDetail templateId={detail.id} />}
      />
    </QorScaffold>
  );
}

function TrackedDetail({ templateId }: { templateId: number }): ReactNode {
  const holder = useCubit(ViewState);
  const record = useCubitState(holder.state.record);
  // Read once, at mount. A generation later swaps the tiles for ones without a picture, and that
  // must not restart the opening. An empty list gives "" as well, so a template without pictures
  // shows the bar at once.
  const [first] = useState(() => holder.state.imageList.state[0]?.url ?? "");
  // the bottom bar and the header's decoration, which the opening's first frames do not need,
  // follow the first tile's picture (drawn or failed); at once when the first tile has none
  const { rest, show: firstSettled } = useRestOfOpening(first === "");
  // planId is a plain number, so this line sees a new plan when the record's change renders the
  // component. The holder must have set planId by then, or the plan would be tracked under the old
  // id.
  const pageData = pageDataOf(record, templateId, holder.state.planId);
  // Once rest is true the grid gets no callback, so a picture that settles after the time limit
  // has nothing left to trigger.
  return (
    <QorTrackerPage pageData={pageData}>
      <div className={css.detail}>
        <DetailHeaderWidget rest={rest} />
        <div className={css.body}>
          <PictureGrid onFirstSettled={rest ? undefined : firstSettled} />
          {rest && <DetailBottomView pageData={pageData} />}
        </div>
      </div>
    </QorTrackerPage>
  );
}

function DetailHeaderWidget({ rest }: { rest: boolean }): ReactNode {
  const holder = useCubit(ViewState);
  const detail = useCubitState(holder.state.modelDetail);
  const hint = useCubitState(holder.state.hintText);
  // The hint gets what is left beside the 100 px cover, the 80 px logo and 48 px more: a 375 px
  // wide device leaves 147. The logo's share is taken off even before the logo is shown, so the
  // text does not wrap anew when it appears. A change to the cover's or logo's size has to be
  // repeated here.
  const hintWidth = useDeviceWidth() - 12 - 12 - 100 - 16 - 80 - 8;
  return (
    <div className={css.header}>
      <div className={css.card}>
        {detail && (
          <>
            <div className={css.cover}>
              <QorNetworkImage
                url={`${detail.coverPath}?imageMogr2/thumbnail/300/crop/300x300`}
                width={100}
                height={100}
                className={css.fill}
              />
            </div>
            <div className={css.texts}>
              <h2 className={css.name}>{detail.name}</h2>
              {hint !== "" && (
                <p className={css.hint} style={{ width: hintWidth }} data-testid="detail-hint">
                  {hint}
                </p>
              )}
            </div>
          </>
        )}
      </div>
      {rest && (
        <QorImage.asset
          name={asset("icon_portray_detail_logo.webp")}
          width={80}
          height={93}
          className={css.logo}
        />
      )}
    </div>
  );
}

function PictureGrid({ onFirstSettled }: { onFirstSettled?: () => void }): ReactNode {
  const holder = useCubit(ViewState);
  const tiles = useCubitState(holder.state.imageList);
  // Two columns share the device width less 29 px: at 375 a tile is 173 wide and, at the 0.75
  // ratio used below, about 231 high.
  const width = (useDeviceWidth() - 5 - 24) / 2;
  return (
    <div className={css.gridScroll}>
      <div className={css.grid} data-testid="picture-grid">
        {tiles.map((item, index) => (
          <ImageItemWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles are their places in the plan
            key={index}
            item={item}
            width={width}
            index={index}
            onSettled={index === 0 ? onFirstSettled : undefined}
          />
        ))}
      </div>
      <div className={css.tail} />
    </div>
  );
}

function ImageItemWidget({
  item,
  width,
  index,
  onSettled,
}: {
  item: ImageItem;
  width: number;
  index: number;
  onSettled?: () => void;
}) {
  const holder = useCubit(ViewState);
  // An empty url marks a tile whose picture does not exist yet. Such a tile shows its text,
  // carries no tagger and does not open on a tap.
  const hasPicture = item.url !== "";
  const tagger = hasPicture
    ? new QorTagger(QorTrackerTags.getPageNameCnTagName("#picture_list#item#null"), {
        position: index,
        extraData: { data_id: item.dataId, data_type: "train_task" },
      })
    : null;
  const open = () => {
    // Read at the tap and not at render, so a plan created since the last render counts. Before a
    // generation there is no plan (0 or less), and the template's example pictures do not open the
    // big-picture page, which needs a plan id.
    const planId = holder.state.planId;
    if (!hasPicture || planId <= 0) return;
    void QorRouter.instance.push(new BigPictureArguments({ planId, recordsId: item.dataId }));
  };
  return (
    <QorTrackerWidget
      tagger={tagger}
      onTap={open}
      builder={(tap) => (
        <button
          type="button"
          className={css.tile}
          data-testid="picture-tile"
          data-record={item.dataId}
          onClick={tap}
        >
          {hasPicture ? (
            <QorNetworkImage
              url={item.url}
              width={width}
              height={width / 0.75}
              className={css.fill}
              onSettled={onSettled}
            />
          ) : (
            <TileText text={item.text} />
          )}
        </button>
      )}
    />
  );
}

/**
 * A tile's text. The moving "Generating" text keeps the width of its widest form (no dots or
 * three), so that it stays in place while its dots change.
 */
function TileText({ text }: { text: string }): ReactNode {
  // The item carries plain text with no mark for "moving", so the text is compared with the four
  // forms the dots can take. A change to creatingText that adds a fifth form has to extend this
  // list, or that form would lose its steady width.
  const moving = [0, 1, 2, 3].some((n) => creatingText(n) === text);
  if (!moving) return <span className={css.tileText}>{text}</span>;
  // Which of the two forms is wider depends on the font, so both go out as attributes and the
  // current text sits in a span of its own.
  return (
    <span
      className={`${css.tileText} ${css.steady}`}
      data-wide-a={creatingText(0)}
      data-wide-b={creatingText(3)}
    >
      <span className={css.steadyText}>{text}</span>
    </span>
  );
}

/**
 * The record decides what the bar holds: none gives the create button, a completed one gives the
 * two follow-up buttons, and a running one gives the waiting time. isCompleted and userFaceModelId
 * are not subscribed to. The record and countdown subscriptions keep the choice current.
 */
function DetailBottomView({ pageData }: { pageData: QorPageData }): ReactNode {
  const holder = useCubit(ViewState);
  const record = useCubitState(holder.state.record);
  const countdown = useCubitState(holder.state.countdown);
  const dialogs = useDialogContext();
  const l = QorLocale.current;
  const m = holder.state;

  const create = () => {
    // Both conditions are checked at the tap, so a login or a face model gained since the last
    // render is respected. An id of 0 means that no face model is known, and the dialog then asks
    // for one instead of starting a generation.
    if (QorUserData.instance.isLogin && m.userFaceModelId >= 1) {
      void holder.createPortrayModel(0);
      return;
    }
    // The page's tracking data goes along, so the dialog is tracked with the same page name and
    // data as the page under it.
    void showCustomCenterDialog(dialogs, () => <CreateUserFaceDialog pageData={pageData} />);
  };

  let content: ReactNode;
  if (record === null) {
    content = (
      <QorStadiumButton
        style={QorStadiumButtonStyles.greenLarge}
        width={Number.POSITIVE_INFINITY}
        tagger={createTagger}
        onTap={create}
      >
        {l.immediateCreate}
      </QorStadiumButton>
    );
  } else if (m.isCompleted()) {
    // Both buttons start a further generation on the same holder and differ in the code they pass:
    // 1 for more likeness, 2 for more beauty. The first generation passes 0. These starts skip the
    // login and face-model check of create, since a finished plan is already there.
    content = (
      <div className={css.pair}>
        <div className={css.half}>
          <QorStadiumButton
            style={QorStadiumButtonStyles.whiteLarge}
            width={Number.POSITIVE_INFINITY}
            tagger={moreLikeTagger}
            onTap={() => void holder.createPortrayModel(1)}
          >
            {l.moreLikeMeTip}
          </QorStadiumButton>
        </div>
        <div className={css.half}>
          <QorStadiumButton
            style={QorStadiumButtonStyles.greenLarge}
            width={Number.POSITIVE_INFINITY}
            tagger={moreBeautifulTagger}
            onTap={() => void holder.createPortrayModel(2)}
          >
            {l.moreBeautifulTip}
          </QorStadiumButton>
        </div>
      </div>
    );
  } else {
    // While a plan runs the bar has no button, so a further generation cannot be started from
    // here. The text follows the holder's countdown, not the record's leftTime, which changes when
    // a record is fetched and not with the seconds.
    content = (
      <p className={css.wait} data-testid="wait-text">
        {l.createWaitTime(waitTime(countdown))}
      </p>
    );
  }
  return (
    <div className={css.bar} data-testid="detail-bottom">
      <div className={css.barContent}>{content}</div>
    </div>
  );
}

/** The countdown as seconds under a minute, else as minutes and seconds. */
export function waitTime(seconds: number): string {
  const l = QorLocale.current;
  // 125 seconds give 2 minutes and a rest of 5. 59 gives 0 minutes and takes the seconds form,
  // while exactly 60 is already "1 minute 0 seconds".
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return minutes < 1 ? l.timeFormatSecond(rest) : l.timeFormatMinuteSecond(minutes, rest);
}

/** Asks for a face model first; its button opens the photo-upload page above the dialog. */
export function CreateUserFaceDialog({ pageData }: { pageData: QorPageData | null }): ReactNode {
  const l = QorLocale.current;
  // The card keeps 96 px free in total across the device: 279 px wide on a 375 px screen.
  const width = useDeviceWidth() - 96;
  return (
    <QorTrackerPage pageData={pageData} noReport>
      <div className={css.dialog} style={{ width }} data-testid="create-face-dialog">
        <button
          type="button"
          className={css.dialogClose}
          aria-label="关闭"
          onClick={() => void qorDialogCloseAction()}
        >
          <span className={css.closeCircle}>
            <QorImage.asset
              name={asset("icon_close.png")}
              width={24}
              height={24}
              fit="contain"
              color={0xffffffff}
            />
          </span>
        </button>
        <div className={css.dialogCard}>
          <p className={css.dialogText}>{l.hintCreateFaceModelFirst}</p>
          <QorStadiumButton
            style={QorStadiumButtonStyles.greenLarge}
            width={Number.POSITIVE_INFINITY}
            tagger={dialogCreateTagger}
            onTap={() => {
              // dialogs sit above every page here: close it so the upload page shows
              void qorDialogCloseAction();
              // The close is started first and not awaited, so the push goes out within the same
              // tap.
              void QorRouter.instance.push(new CreateArguments());
            }}
          >
            {l.startCreating}
          </QorStadiumButton>
        </div>
      </div>
    </QorTrackerPage>
  );
}
