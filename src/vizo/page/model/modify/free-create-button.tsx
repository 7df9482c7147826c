/*
 * Draws the invitation's stages from separate cubits on the holder: nothing while the offer is
 * off, a text link before an invitation runs, a yellow pill with the progress, then a green pill
 * that orders for free. Starting, sharing and ordering are calls on the holder; the component
 * keeps no state and redraws when the subscribed values change.
 */
import { useCubit, useCubitState } from "@platform/state/react";
import { formatWithMaxTwoDecimal } from "@qor-ui-common/utils/format";
import type { ReactNode } from "react";
import { QorStadiumButton } from "../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../common/widget/button/qor-stadium-button-style";
import { QorLocale } from "../../../generated/l10n";
import css from "./page.module.css";
import { ViewCubit } from "./state";
import { useSection } from "./use-page-section";

/** The free unlock: the invitation link, its progress, then the free order. */
export function FreeCreateButton(): ReactNode {
  const holder = useCubit(ViewCubit);
  const enabled = useCubitState(holder.inviteEnabled);
  const active = useCubitState(holder.inviteActive);
  const done = useCubitState(holder.inviteDone);
  const success = useCubitState(holder.successCount);
  const target = useCubitState(holder.targetCount);
  const identifying = useSection((s) => s.photoIdentifying);
  // This return has to stay below the hooks above, because React needs the same hook calls on each
  // render even when nothing is drawn.
  if (!holder.isNewModel || !enabled) return null;
  if (!active)
    return (
      <button type="button" className={css.inviteLink} onClick={() => void holder.startInviteFriend()}>
        邀请{formatWithMaxTwoDecimal(target)}个好友注册，免费生成
      </button>
    );
  let pill: ReactNode;
  // The photo check matters only after the target is reached: with 2 of 3 friends the pill still
  // shares again during a check, while with 3 of 3 it waits for the check to end before offering
  // the order.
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
