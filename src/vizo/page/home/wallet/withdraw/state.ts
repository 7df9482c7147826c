import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { BoolCubit, StringCubit } from "@qor-ui-common/state/value-cubits";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { ChangeDiamondSpuList } from "../../../../common/events";
import { QorUserData } from "../../../../common/user-data";

/** The form's values; one object for the page's whole life, changed in place. */
export class ViewModel {
  /** The amount entered, in whole yuan. */
  amount = 0;
  /** The nickname shown in the method row once authorised. */
  nickname = "";
  readonly authorised = new BoolCubit(false);
  canSubmit = false;
  /** Flipped after every change of what `canSubmit` depends on, so the Confirm button rebuilds. */
  readonly submit = new BoolCubit(false);
}

/**
 * The withdrawal form's holder. It keeps everything on the device: no request, no real
 * authorisation; Confirm only announces that the balance may have changed.
 */
export class ViewState extends QorRefreshCubit<ViewModel> {
  /** The amount field's text. */
  readonly amountText = new StringCubit("");

  constructor(readonly totalMoney: number) {
    super(new ViewModel());
  }

  loadData(_isRefresh: boolean): void {}

  updateCanSubmit(): void {
    const m = this.state;
    m.canSubmit = m.authorised.state && m.amount > 0;
    m.submit.emit(!m.submit.state);
  }

  /**
   * Every change of the amount field. The field has no filter of its own, so pasted text may
   * hold anything: text that is not whole yuan in digits ("1.5", "1e3", "-5") is refused and
   * the previous amount stays (stripping it would make 1.5 into 15). An amount above the
   * balance is cut back to it.
   */
  onAmountChanged(text: string): void {
    const m = this.state;
    if (!/^\d*$/.test(text)) {
      // the field shows the previous text again
      this.amountText.emit(this.amountText.state);
      return;
    }
    let next = text;
    if (next === "") {
      m.amount = 0;
    } else {
      if (Number(next) > this.totalMoney) next = String(this.totalMoney);
      m.amount = Number(next);
    }
    this.amountText.emit(next);
    this.updateCanSubmit();
  }

  /** The "withdraw all" link. */
  withdrawAll(): void {
    this.onAmountChanged(String(this.totalMoney));
  }

  /** The authorisation button: marks the method authorised under the signed-in user's own nickname. */
  authorise(): void {
    const m = this.state;
    if (m.authorised.state) return;
    m.nickname = QorUserData.instance.user?.nickName ?? "";
    m.authorised.emit(true);
    this.updateCanSubmit();
  }

  /** Confirm, in either look: the wallet reloads its balance. */
  confirm(): void {
    QorEventBus.instance.fire(new ChangeDiamondSpuList());
  }
}
