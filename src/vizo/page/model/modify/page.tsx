import type { RefreshScroll } from "@platform/refresh/refresh-list";
import { useCubit, useCubitState } from "@platform/state/react";
import { QorRouter } from "@qor-ui-common/router";
import { QorEventStateListener, QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorPageData, QorTagger, QorTrackerPage, QorTrackerWidget } from "@qor-ui-common/track";
import { formatWithMaxTwoDecimal } from "@qor-ui-common/utils/format";
import { useDeviceWidth, useScreenMetrics } from "@qor-ui-common/utils/screen";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { type DialogHandle, showCustomBottomDialog } from "@qor-ui-common/widget/dialog";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { type ReactNode, useEffect } from "react";
import { asset } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { QorNativeRouter } from "../../../common/native-router";
import { isSpecialAccount } from "../../../common/special-account";
import { QorStadiumButton } from "../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../common/widget/button/qor-stadium-button-style";
import { QorActionWidget, QorDialogBar } from "../../../common/widget/dialog/qor-dialog-bar";
import { showBottomDialog } from "../../../common/widget/dialog/qor-dialogs";
import { QorLocale } from "../../../generated/l10n";
import type { AiSku, AiSpuInfo } from "../../../services/equity-service";
import { settings } from "../../../settings";
import { NotWorkPhotos, PhotoCell, PickPhotoButtons, UploadPhotoWidget } from "../photo-tiles";
import { useHolderSection } from "../use-section";
import type { Arguments } from "./args";
import css from "./page.module.css";
import { EVENT_TOO_FEW, MAX_PHOTOS, ViewCubit, type ViewState } from "./state";

const PAGE_NAME = "照片达标页";
const pageData = new QorPageData({ pageNameCn: PAGE_NAME, trackVersion: "v1.0" });
const addTagger = new QorTagger("{PAGE_NAME_CN}#null#continue_upload#null");
const createTagger = new QorTagger("{PAGE_NAME_CN}#null#create_button#null");
const payTagger = new QorTagger("{PAGE_NAME_CN}#pay_window#pay_button#null");
/** The header picture's height per unit of screen width. */
const HEADER_RATIO = 164 / 375;

/** Cents as yuan with at most two decimals: 990 → 9.9, 1000 → 10, 1 → 0.01. */
export const yuan = (cents: number) => formatWithMaxTwoDecimal(cents / 100);

/** The checked-photos page: the passed photos, then the purchase, the free unlock or the rebuild. */
export function ModifyModulePage({ args }: { args: Arguments }): ReactNode {
  return (
    <QorTrackerPage pageData={pageData}>
      <QorRefreshStateProvider create={() => new ViewCubit(args)}>
        <ModifyModuleBody />
      </QorRefreshStateProvider>
    </QorTrackerPage>
  );
}

function ModifyModuleBody(): ReactNode {
  const holder = useCubit(ViewCubit);
  const l = QorLocale.current;
  const onEvent = (event: number) => {
    if (event === EVENT_TOO_FEW) void QorRouter.instance.pushReplacement(holder.uploadPageArguments());
  };
  return (
    <QorEventStateListener listener={(s) => onEvent(s.event)}>
      <QorScaffold
        backgroundColor="#ffffff"
        extendBodyBehindAppBar
        appBar={
          <QorAppBar
            backgroundColor="transparent"
            title={holder.isNewModel ? l.createFaceModelTitle : l.modifyFaceModelTitle}
          />
        }
      >
        <div className={css.body}>
          <QorRefresh.cubit
            holder={holder}
            enabledOverScroll
            childBuilder={(scroll) => <PhotoList scroll={scroll} />}
          />
          <TopStrip />
        </div>
      </QorScaffold>
    </QorEventStateListener>
  );
}

function useSection<T>(pick: (s: ViewState) => T): T {
  return useHolderSection(useCubit(ViewCubit), pick);
}

/**
 * White over the status bar and under the transparent app bar, fading in as the header scrolls
 * away: once it is gone, the back arrow and the title stand on white, not over the photos.
 */
function TopStrip(): ReactNode {
  const holder = useCubit(ViewCubit);
  const offset = useCubitState(holder.scrollOffset);
  const m = useScreenMetrics();
  const opacity = Math.min(1, Math.max(0, offset / (m.deviceWidth * HEADER_RATIO)));
  const height = m.statusBarHeight + QorAppBar.preferredSize.height;
  return <div className={css.strip} data-testid="top-strip" style={{ height, opacity }} />;
}

function PhotoList({ scroll }: { scroll: RefreshScroll }): ReactNode {
  const holder = useCubit(ViewCubit);
  useEffect(() => {
    const el = scroll.getScrollElement();
    if (!el) return;
    const onScroll = () => holder.onScroll(el.scrollTop);
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [scroll, holder]);
  return (
    <div className={css.list}>
      <TopStateWidget />
      <SuccessPhotosWidget />
      <NotWorkPhotos holder={holder} />
      <div className={css.spacer} />
      <div className={css.bottom}>
        <FreeCreateButton />
        <CreateModelButton />
      </div>
    </div>
  );
}

function TopStateWidget(): ReactNode {
  const width = useDeviceWidth();
  const l = QorLocale.current;
  return (
    <header className={css.top}>
      <div className={css.headerPicture} style={{ height: width * HEADER_RATIO }}>
        <QorImage.asset
          name={asset("image_modify_module_header.webp")}
          width={width}
          height={width * HEADER_RATIO}
          fit="cover"
        />
        <QorImage.asset
          name={asset("icon_create_success.png")}
          width={48}
          height={48}
          className={css.successIcon}
          style={{ top: (96 * width) / 375 }}
        />
      </div>
      <h1 className={css.title}>{l.createFirstStepSuccess}</h1>
      <p className={css.tips}>
        <QorImage.asset
          name={asset("icon_picture.png")}
          width={16}
          height={16}
          style={{ filter: "grayscale(1) opacity(0.6)" }}
        />
        <span>{l.addMorePhotoTips}</span>
      </p>
    </header>
  );
}

function SuccessPhotosWidget(): ReactNode {
  const holder = useCubit(ViewCubit);
  const photos = useSection((s) => s.photoList);
  const withAdd = photos.length < MAX_PHOTOS;
  return (
    <div className={css.grid} data-testid="photo-grid">
      {withAdd && <AddPhotoWidget />}
      {photos.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be in the list twice
        <UploadPhotoWidget key={`${i}:${url}`} holder={holder} url={url} />
      ))}
    </div>
  );
}

function AddPhotoWidget(): ReactNode {
  const holder = useCubit(ViewCubit);
  const l = QorLocale.current;
  return (
    <PhotoCell>
      <QorTrackerWidget
        tagger={addTagger}
        onTap={() => void showSelectOptionDialog(holder)}
        builder={(tap) => (
          <button type="button" className={css.add} onClick={tap}>
            <svg className={css.dashes} aria-hidden="true">
              <rect x="1" y="1" rx="15" ry="15" />
            </svg>
            <QorImage.asset name={asset("icon_add_plus.png")} width={24} height={24} />
            <span className={css.addText}>{l.continueUpload}</span>
          </button>
        )}
      />
    </PhotoCell>
  );
}

/** The free unlock: the invitation link, its progress, then the free order. */
function FreeCreateButton(): ReactNode {
  const holder = useCubit(ViewCubit);
  const enabled = useCubitState(holder.inviteEnabled);
  const active = useCubitState(holder.inviteActive);
  const done = useCubitState(holder.inviteDone);
  const success = useCubitState(holder.successCount);
  const target = useCubitState(holder.targetCount);
  const identifying = useSection((s) => s.photoIdentifying);
  if (!holder.isNewModel || !enabled) return null;
  if (!active)
    return (
      <button type="button" className={css.inviteLink} onClick={() => void holder.startInviteFriend()}>
        邀请{formatWithMaxTwoDecimal(target)}个好友注册，免费生成
      </button>
    );
  let pill: ReactNode;
  if (!done)
    pill = (
      <QorStadiumButton
        style={QorStadiumButtonStyles.yellowLarge}
        width={Number.POSITIVE_INFINITY}
        onTap={() => void holder.inviteFriend()}
      >
        已邀请（{formatWithMaxTwoDecimal(success)}/{formatWithMaxTwoDecimal(target)}）人助力
      </QorStadiumButton>
    );
  else if (identifying)
    pill = (
      <QorStadiumButton style={QorStadiumButtonStyles.greenLargeDisabled} width={Number.POSITIVE_INFINITY}>
        {QorLocale.current.identifying}
      </QorStadiumButton>
    );
  else
    pill = (
      <QorStadiumButton
        style={QorStadiumButtonStyles.greenLarge}
        width={Number.POSITIVE_INFINITY}
        onTap={() => void holder.payOrderWithInvite()}
      >
        助力成功 立即免费生成
      </QorStadiumButton>
    );
  return <div className={css.invitePill}>{pill}</div>;
}

function Price({ spu, cents, className }: { spu: AiSpuInfo; cents: number; className?: string }): ReactNode {
  return (
    <span className={className}>
      {spu.unit}
      {yuan(cents)}
    </span>
  );
}

function CreateModelButton(): ReactNode {
  const holder = useCubit(ViewCubit);
  const { identifying, spu } = useSection((s) => ({ identifying: s.photoIdentifying, spu: s.spuInfo }));
  const l = QorLocale.current;
  const special = spu !== null && isSpecialAccount();
  let button: ReactNode;
  if (identifying)
    button = (
      <QorStadiumButton style={QorStadiumButtonStyles.greenLargeDisabled} width={Number.POSITIVE_INFINITY}>
        {l.identifying}
      </QorStadiumButton>
    );
  else if (spu === null)
    button = (
      <QorStadiumButton
        style={QorStadiumButtonStyles.greenLarge}
        width={Number.POSITIVE_INFINITY}
        onTap={() => void holder.updateModel()}
      >
        {l.createModelImmediately}
      </QorStadiumButton>
    );
  else if (special)
    button = (
      <QorStadiumButton
        style={QorStadiumButtonStyles.greenLarge}
        width={Number.POSITIVE_INFINITY}
        tagger={createTagger}
        onTap={() => void holder.createOrder()}
      >
        {l.createModelImmediately}
      </QorStadiumButton>
    );
  else
    button = (
      <QorStadiumButton
        style={QorStadiumButtonStyles.greenLarge}
        width={Number.POSITIVE_INFINITY}
        tagger={createTagger}
        onTap={() => void showPayDialog(holder)}
      >
        <span className={css.buyLabel}>
          <Price spu={spu} cents={spu.preferentialPrice} className={css.buyPrice} />
          <span>{l.createModelImmediately}</span>
        </span>
      </QorStadiumButton>
    );
  return (
    <div className={css.main}>
      {button}
      {spu !== null && !special && (
        <span className={css.offer} data-testid="offer-pill">
          <s>
            {spu.unit}
            {yuan(spu.standardPrice)}
          </s>{" "}
          {l.limitGift}
        </span>
      )}
    </div>
  );
}

/** The album-or-camera sheet. */
function showSelectOptionDialog(holder: ViewCubit): Promise<unknown> {
  return showBottomDialog(null, () => <SelectOptionDialog holder={holder} />, { useSafeArea: false });
}

function SelectOptionDialog({ holder }: { holder: ViewCubit }): ReactNode {
  const l = QorLocale.current;
  const { bottomBarHeight } = useScreenMetrics();
  return (
    <QorTrackerPage pageData={pageData}>
      <div className={css.sheet} data-testid="select-option-sheet">
        <QorDialogBar title={l.continueUpload} />
        <PickPhotoButtons
          className={css.options}
          onAlbum={async () => {
            await QorRouter.instance.pop();
            void holder.pickImageList();
          }}
          onCamera={async () => {
            await QorRouter.instance.pop();
            void holder.takePhotos();
          }}
        />
        <div style={{ height: bottomBarHeight + 16 }} />
      </div>
    </QorTrackerPage>
  );
}

/** The pay sheet of the face model. */
function showPayDialog(holder: ViewCubit): Promise<unknown> {
  return showCustomBottomDialog<unknown>(null, (dialog) => <PayDialog holder={holder} dialog={dialog} />, {
    barrierColor: "rgba(0, 0, 0, 0.6)",
  });
}

function PayDialog({ holder, dialog }: { holder: ViewCubit; dialog: DialogHandle<unknown> }): ReactNode {
  const spu = holder.state.spuInfo;
  const m = useScreenMetrics();
  const l = QorLocale.current;
  if (!spu) return null;
  const items = spu.skuList ?? [];
  return (
    <QorTrackerPage pageData={pageData} noReport>
      <div className={css.payArea} style={{ maxHeight: m.deviceHeight - 120 }} data-testid="pay-sheet">
        <QorImage.asset name={asset("icon_update.png")} height={49} className={css.payBadge} />
        <div className={css.payPanel}>
          <QorDialogBar
            leading={QorDialogBar.createDefaultClose({ leading: true })}
            actions={[
              <QorActionWidget
                key="article"
                label="official-article"
                image={<QorImage.asset name={asset("icon_sign.png")} width={24} height={24} />}
                onTap={() => void QorNativeRouter.gotoWeb(settings.officialArticleUrl)}
              />,
            ]}
          />
          <div className={css.payPrice} data-testid="pay-sheet-price">
            <span className={css.payUnit}>{spu.unit}</span>
            <span className={css.payAmount}>{yuan(spu.preferentialPrice)}</span>
            <span className={css.payTag}>{l.limitPrice}</span>
          </div>
          <div className={css.skus}>
            {items.map((sku) => (
              <SkuItemWidget key={sku.id} sku={sku} />
            ))}
          </div>
          <div className={css.payButton}>
            <QorStadiumButton
              style={QorStadiumButtonStyles.greenLarge}
              width={Number.POSITIVE_INFINITY}
              tagger={payTagger}
              onTap={() => {
                // its own sheet only: a second tap must not close the page under it
                dialog.close();
                void holder.createOrder();
              }}
            >
              {l.confirmPay}
            </QorStadiumButton>
          </div>
          <p className={css.notice}>{l.buySeverTips}</p>
          <div style={{ height: m.bottomBarHeight + (m.bottomBarHeight > 0 ? 8 : 16) }} />
        </div>
      </div>
    </QorTrackerPage>
  );
}

function SkuItemWidget({ sku }: { sku: AiSku }): ReactNode {
  return (
    <div className={css.sku}>
      <span className={css.skuName}>{sku.name ?? ""}</span>
      <span className={css.skuDesc}>{sku.desc ?? ""}</span>
    </div>
  );
}
