import type { RefreshScroll } from "@platform/refresh/refresh-list";
import { useCubit, useCubitState } from "@platform/state/react";
import { useWindowedRows } from "@platform/windowing";
import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorPageData, QorTagger, QorTrackerPage, QorTrackerWidget } from "@qor-ui-common/track";
import { toast } from "@qor-ui-common/utils/toast";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { memo, type ReactNode, useRef } from "react";
import { asset, assetUrl } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { isSpecialAccount } from "../../../common/special-account";
import { QorRefreshEmpty } from "../../../common/widget/refresh/qor-refresh-views";
import { QorLocale } from "../../../generated/l10n";
import { deliveryRecordDisplay, type UserDiamondDeliveryRecord } from "../../../services/models/wallet";
import { Arguments as SettingArguments } from "../../setting/args";
import css from "./page.module.css";
import { WalletViewModel, WalletViewState } from "./state";

export const WALLET_PAGE_NAME = "我的钱包页";
const pageData = new QorPageData({ pageNameCn: WALLET_PAGE_NAME, trackVersion: "v1.0" });
const CARD_TILE = asset("icon_bonus_money_intro_nav_bar.png");
const settingTagger = new QorTagger("{PAGE_NAME_CN}#null#setting_button#null");
const getBeansTagger = new QorTagger("{PAGE_NAME_CN}#null#get_gold_button#null");

/** The wallet: the gold-bean balance, the way to buy more, and the gold-bean history. */
export function QORWalletContainerView(): ReactNode {
  return (
    <QorTrackerPage pageData={pageData}>
      <QorRefreshStateProvider create={() => new WalletViewState(new WalletViewModel())}>
        <WalletBody />
      </QorRefreshStateProvider>
    </QorTrackerPage>
  );
}

/** The wallet inside its frames (the holder comes from above). */
export function WalletBody(): ReactNode {
  const holder = useCubit(WalletViewState);
  // the list and its footer rebuild after every loaded page
  useCubitState(holder.state.itemToggle);
  const records = useCubitState(holder.state.records);
  return (
    <QorScaffold backgroundColor="#ffffff">
      <QorRefresh.cubit
        holder={holder}
        disableHeader={false}
        disableFooter={records.length === 0}
        onRefresh={() => void holder.loadData(true)}
        onLoadMore={() => void holder.loadData(false)}
        childBuilder={(scroll) => (
          <div className={css.content}>
            <div className={css.pinned}>
              <WalletAppBar />
              <BalanceCard />
              <div className={css.historyHeader}>{QorLocale.current.walletHistoryRecord}</div>
            </div>
            <HistoryList records={records} scroll={scroll} />
          </div>
        )}
      />
    </QorScaffold>
  );
}

function WalletAppBar(): ReactNode {
  return (
    <div className={css.appBar}>
      <h1 className={css.title}>{QorLocale.current.wallet}</h1>
      <QorTrackerWidget
        tagger={settingTagger}
        onTap={() => void QorRouter.instance.push(new SettingArguments())}
      >
        <button type="button" className={css.settingButton} aria-label={QorLocale.current.setting}>
          <QorImage.asset name={asset("icon_setting.png")} width={24} height={24} />
        </button>
      </QorTrackerWidget>
    </div>
  );
}

function BalanceCard(): ReactNode {
  const holder = useCubit(WalletViewState);
  const total = useCubitState(holder.state.total);
  const l = QorLocale.current;
  return (
    <div className={css.cardArea}>
      <div
        className={css.card}
        style={{ backgroundImage: `url("${assetUrl(CARD_TILE) ?? ""}")`, backgroundSize: "120px 100%" }}
      >
        <div className={css.cardText}>
          <div className={css.cardTitle}>{l.walletJindou}</div>
          <div className={css.cardBalance}>
            <QorImage.asset name={asset("icon_wallet_jindou.png")} width={28} height={28} />
            <span className={css.digits} data-testid="wallet-total">
              {total}
            </span>
          </div>
        </div>
        {!isSpecialAccount() && (
          <QorTrackerWidget tagger={getBeansTagger} onTap={() => void getBeans(holder)}>
            <button type="button" className={css.getBeans}>
              {l.walletGetJindou}
            </button>
          </QorTrackerWidget>
        )}
      </div>
    </div>
  );
}

/**
 * Get Beans: the recharge sheet over the packages loaded last. The wallet reads its balance
 * again whenever the cashier closes: after a payment, and also when the user left it, since a
 * payment may still have gone through. A purchase that did not go through leaves the sheet
 * open with its selection.
 */
async function getBeans(holder: WalletViewState): Promise<void> {
  // the sheet's code comes with the first tap: the wallet tab is built hidden at launch
  const { showJindouRecharge } = await import("./jindou-recharge/show-jindou-recharge");
  const paid = await showJindouRecharge({
    buyer: holder,
    spuList: holder.state.spuList,
    initialIndex: 0,
    jindouCount: holder.state.total.state,
    pageName: WALLET_PAGE_NAME,
    afterCashier: () => void holder.loadData(true),
  });
  if (paid) toast(QorLocale.current.rechargeSuccess);
}

/** The height of one record line. */
export const RECORD_LINE_EXTENT = 64;

function HistoryList({
  records,
  scroll,
}: {
  records: UserDiamondDeliveryRecord[];
  scroll: RefreshScroll;
}): ReactNode {
  const holder = useCubit(WalletViewState);
  // while the history is asked for it is not known to be empty; its picture would show
  // through the translucent loading card
  const loading = useCubitState(holder.loading);
  if (records.length === 0)
    return (
      <div className={css.empty} data-testid="wallet-empty">
        {loading ? null : <QorRefreshEmpty />}
      </div>
    );
  return <RecordLines records={records} scroll={scroll} />;
}

/** Only the lines near the screen are built: a history of thousands costs what a screenful does. */
function RecordLines({
  records,
  scroll,
}: {
  records: UserDiamondDeliveryRecord[];
  scroll: RefreshScroll;
}): ReactNode {
  const listRef = useRef<HTMLUListElement>(null);
  const range = useWindowedRows({
    count: records.length,
    extent: RECORD_LINE_EXTENT,
    list: listRef,
    getScrollElement: () => scroll.getScrollElement(),
    overscan: 6,
    initialRows: 12,
  });
  const lines: ReactNode[] = [];
  for (let i = range.from; i < range.to; i++)
    lines.push(<RecordLine key={i} record={records[i]} index={i} count={records.length} />);
  return (
    <ul
      ref={listRef}
      className={css.list}
      style={{ height: records.length * RECORD_LINE_EXTENT }}
      data-testid="wallet-records"
    >
      {lines}
    </ul>
  );
}

const RecordLine = memo(function RecordLine({
  record,
  index,
  count,
}: {
  record: UserDiamondDeliveryRecord;
  index: number;
  count: number;
}): ReactNode {
  const shown = deliveryRecordDisplay(record);
  const colour = shown.color === "pink" ? css.pink : css.dark;
  return (
    // the position in the whole list, for assistive technology: most lines are not built
    <li
      className={css.line}
      style={{ top: index * RECORD_LINE_EXTENT, height: RECORD_LINE_EXTENT }}
      aria-posinset={index + 1}
      aria-setsize={count}
    >
      <div className={css.lineText}>
        <div className={css.lineTitle}>{record.sourceTitle}</div>
        <div className={css.lineTime}>{record.creatAt}</div>
      </div>
      <div className={`${css.amount} ${colour}`}>
        {shown.beanIcon && (
          <span className={css.beanIcon} data-testid="bean-icon">
            <QorImage.asset name={asset("icon_wallet_jindou.png")} width={18} height={18} />
          </span>
        )}
        <span className={css.digits}>{shown.text}</span>
        {shown.yuanUnit && <span className={css.unit}>{QorLocale.current.PriceYuan}</span>}
      </div>
    </li>
  );
});
