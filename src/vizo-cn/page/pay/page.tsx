/*
 * Draws the cashier from a ViewCubit that the refresh provider creates with the page's arguments.
 * Body takes that cubit from the provider and shows an empty div until the order is loaded, then
 * hands the order to the amount and the button, and the cubit to the list of pay ways. Taps travel
 * the other way: a row calls selectPay, the button calls startPay, and the cubit decides what
 * follows. Which way is chosen lives in each row's own selected cubit, not in React state.
 */
import { useCubit, useCubitState } from "@platform/state/react";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorPageData, QorTagger, QorTrackerPage, QorTrackerTags } from "@qor-ui-common/track";
import { formatWithMaxTwoDecimal } from "@qor-ui-common/utils/format";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { asset } from "@vizo/common/image/assets";
import { QorImage } from "@vizo/common/image/qor-image";
import { PayWay } from "@vizo/common/pay/pay-way";
import { QorStadiumButton } from "@vizo/common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "@vizo/common/widget/button/qor-stadium-button-style";
import { QorLocale } from "@vizo/generated/l10n";
import type { Arguments } from "@vizo/page/pay/args";
import type { OrderDetail } from "@vizo/services/equity-service";
import type { ReactNode } from "react";
import css from "./page.module.css";
import { type PayWayModel, ViewCubit } from "./state";

const pageData = new QorPageData({ pageNameCn: "收银台页", trackVersion: "v1.0" });
const payButtonTagger = new QorTagger(QorTrackerTags.getPageNameCnTagName("#null#pay_button#null"));

/**
 * Keyed by the PayWay objects themselves, so PayItemWidget finds an icon only for a way listed
 * here. A way added to ViewCubit.payWays needs its entry in this map too.
 */
const wayIcons = new Map<PayWay, string>([
  [PayWay.alipay, asset("icon_alipay.webp")],
  [PayWay.wechatPay, asset("icon_wechat_pay.webp")],
  [PayWay.googlePay, asset("icon_google_circle.png")],
  [PayWay.applePay, asset("icon_apple_circle.png")],
]);

/** The order's amount in currency units: at most two decimals. */
const amountText = (order: OrderDetail) => formatWithMaxTwoDecimal(order.payAmount / 100);

/** The cashier: pays one order with Alipay or WeChat Pay and closes with true once paid. */
export function PayOrderPage({ args }: { args: Arguments }): ReactNode {
  return (
    <QorTrackerPage pageData={pageData}>
      <QorRefreshStateProvider create={() => new ViewCubit(args)}>
        <QorScaffold appBar={<QorAppBar title={QorLocale.current.payPageTitle} />}>
          <Body />
        </QorScaffold>
      </QorRefreshStateProvider>
    </QorTrackerPage>
  );
}

function Body(): ReactNode {
  const holder = useCubit(ViewCubit);
  // The state is null until loadData has succeeded and stays null when the order cannot be read;
  // the emit in loadData is what brings the page's content up.
  const order = useCubitState(holder);
  return (
    <QorRefresh.cubit
      holder={holder}
      child={
        order === null ? (
          <div />
        ) : (
          <div className={css.column}>
            <div className={css.scroll}>
              <TopWidget order={order} />
              <PayListWidget holder={holder} />
            </div>
            <SubmitButton order={order} onTap={() => void holder.startPay()} />
          </div>
        )
      }
    />
  );
}

/**
 * payAmount is in cents: 990 shows as 9.9, beside a ¥ in a span of its own. The text of the
 * pay-amount element joins the two as "¥9.9", which is what the route test reads.
 */
function TopWidget({ order }: { order: OrderDetail }): ReactNode {
  const t = QorLocale.current;
  return (
    <div className={css.top}>
      <div className={css.waiting}>
        <QorImage.asset name={asset("icon_waiting.webp")} width={16} height={16} />
        <span>{t.waitPayPrice}</span>
      </div>
      <div className={css.amount} data-testid="pay-amount">
        <span className={css.yuan}>¥</span>
        <span className={css.digits}>{amountText(order)}</span>
      </div>
      <div className={css.tips}>{t.payWayTips}</div>
    </div>
  );
}

/**
 * Reads payWays without subscribing to it: the list is fixed when the cubit is built, and each row
 * watches its own choice. The divider is set for rows before the last: of two rows, index 0 has it
 * (0 < 1) and index 1 does not.
 */
function PayListWidget({ holder }: { holder: ViewCubit }): ReactNode {
  return (
    <div className={css.list}>
      {holder.payWays.map((row, i) => (
        <PayItemWidget
          key={row.way.name}
          row={row}
          divider={i < holder.payWays.length - 1}
          onTap={() => holder.selectPay(row)}
        />
      ))}
    </div>
  );
}

function PayItemWidget(props: { row: PayWayModel; divider: boolean; onTap: () => void }): ReactNode {
  // Each row listens to its own cubit, so the marks can change on a tap although the order, which
  // is the page's state, stays the same.
  const selected = useCubitState(props.row.selected);
  const way = props.row.way;
  // A false divider is passed as undefined so that React leaves data-divider out. React would
  // write false as the text "false", and a style that only asks whether the attribute exists would
  // still match.
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={css.item}
      onClick={props.onTap}
      data-divider={props.divider || undefined}
    >
      <QorImage.asset name={wayIcons.get(way) ?? ""} width={28} height={28} />
      <span className={css.wayName}>{way.showName}</span>
      <QorImage.asset
        name={asset(selected ? "icon_privacy_agree.webp" : "icon_privacy_disagree.webp")}
        width={20}
        height={20}
      />
    </button>
  );
}

/**
 * Uses amountText like TopWidget, so both amounts on the page agree. The button is not disabled
 * during a payment: startPay itself ignores taps while one is under way, and asks for a pay way
 * when none is chosen.
 */
function SubmitButton({ order, onTap }: { order: OrderDetail; onTap: () => void }): ReactNode {
  return (
    <div className={css.submit}>
      <QorStadiumButton
        style={QorStadiumButtonStyles.greenLarge}
        width={Number.POSITIVE_INFINITY}
        tagger={payButtonTagger}
        onTap={onTap}
      >
        <span className={css.buttonLabel}>
          <span className={css.buttonAmount}>¥{amountText(order)}</span>
          <span>{QorLocale.current.confirmPay}</span>
        </span>
      </QorStadiumButton>
    </div>
  );
}
