/*
 * Picks one of four main buttons from the section state and the account. A running photo check
 * comes first and shows a disabled style with no handler. Without a product a tap goes straight to
 * updateModel. With a product, a special account orders at once through createOrder, while the
 * others open the pay sheet, whose confirm button leads to the same createOrder.
 */
import { useCubit } from "@platform/state/react";
import { QorTagger } from "@qor-ui-common/track";
import type { ReactNode } from "react";
import { isSpecialAccount } from "../../../common/special-account";
import { QorStadiumButton } from "../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../common/widget/button/qor-stadium-button-style";
import { QorLocale } from "../../../generated/l10n";
import type { AiSpuInfo } from "../../../services/equity-service";
import css from "./page.module.css";
import { showPayDialog, yuan } from "./pay-sheet";
import { ViewCubit } from "./state";
import { useSection } from "./use-page-section";

const createTagger = new QorTagger("{PAGE_NAME_CN}#null#create_button#null");

function Price({ spu, cents, className }: { spu: AiSpuInfo; cents: number; className?: string }): ReactNode {
  return (
    <span className={className}>
      {spu.unit}
      {yuan(cents)}
    </span>
  );
}

/** The main button: wait while identifying, rebuild an existing model, or buy the new one. */
export function CreateModelButton(): ReactNode {
  const holder = useCubit(ViewCubit);
  const { identifying, spu } = useSection((s) => ({ identifying: s.photoIdentifying, spu: s.spuInfo }));
  const l = QorLocale.current;
  // The account is asked about only once a product is present, so special is false whenever spu is
  // null. That keeps the price pill below from needing a case of its own for a missing product.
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
  // The pill does not look at identifying, so it stays visible under the disabled button during a
  // check. Prices are in cents: a product with standardPrice 3990 and preferentialPrice 1990 shows
  // 39.9 struck through here and 19.9 on the button.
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
