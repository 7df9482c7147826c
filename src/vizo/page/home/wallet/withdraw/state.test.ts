/*
 * Checks the withdrawal form's holder directly, with no rendering and no backend: how typed text
 * becomes the shown text and the amount, when Confirm may light up, and which nickname the
 * authorisation stores. `typed` builds a holder and feeds it one text, so a case starts from a
 * known entry.
 */
import { afterEach, describe, expect, it } from "vitest";
import { QorUserData } from "../../../../common/user-data";
import { User } from "../../../../services/user";
import { ViewState } from "./state";

// The signed-in user lives in a shared instance, so a nickname set by one test would otherwise
// reach the next.
afterEach(() => QorUserData.reset());

function typed(totalMoney: number, text: string): ViewState {
  const form = new ViewState(totalMoney);
  form.onAmountChanged(text);
  return form;
}

describe("the amount field", () => {
  // The 23-digit text is beyond exact number range, but it still compares as greater than 100, and
  // the text shown is then made from the balance, not from the input.
  it.each([
    [100, "150", "100", 100],
    [100, "100", "100", 100],
    [100, "42", "42", 42],
    [100, "", "", 0],
    [0, "7", "0", 0],
    [100, "101", "100", 100],
    [100, "99999999999999999999999", "100", 100],
  ])("balance %s, typed %j: text %j, amount %s", (total, text, shown, amount) => {
    const form = typed(total, text);
    expect(form.amountText.state).toBe(shown);
    expect(form.state.amount).toBe(amount);
  });

  it.each(["1.5", "1e3", "-5", "abc", "1a2", " 12", "１２"])(
    "text that is not whole yuan in digits (%j) is refused; the previous amount stays",
    (text) => {
      const form = typed(100, "42");
      // A refused text returns before `updateCanSubmit`, so the flag must not flip. The full-width
      // digits are refused too, as `\d` matches only 0 to 9 in JavaScript.
      const flips = form.state.submit.state;
      form.onAmountChanged(text);
      expect([form.amountText.state, form.state.amount]).toEqual(["42", 42]);
      expect(form.state.submit.state).toBe(flips);
    },
  );

  it("withdraw all puts the balance in", () => {
    const form = new ViewState(88);
    form.withdrawAll();
    expect([form.amountText.state, form.state.amount]).toEqual(["88", 88]);
  });
});

describe("Confirm's look", () => {
  it("needs both the authorisation and an amount above 0, and flips its rebuild flag each change", () => {
    const form = new ViewState(100);
    const flips: boolean[] = [];
    form.state.submit.stream.subscribe((v) => flips.push(v));
    form.onAmountChanged("5");
    expect(form.state.canSubmit).toBe(false);
    form.authorise();
    expect(form.state.canSubmit).toBe(true);
    form.onAmountChanged("");
    expect(form.state.canSubmit).toBe(false);
    expect(flips.length).toBeGreaterThanOrEqual(3);
  });
});

describe("the authorisation", () => {
  it("shows the signed-in user's own nickname, once", () => {
    QorUserData.instance.user = User.create({ id: 1, nickName: "林小满" });
    const form = new ViewState(10);
    form.authorise();
    expect(form.state.nickname).toBe("林小满");
    // The second `authorise()` returns early because the form is already authorised, so a later
    // change of user does not alter the name.
    QorUserData.instance.user = User.create({ id: 1, nickName: "别的名字" });
    form.authorise();
    expect(form.state.nickname).toBe("林小满");
    expect(form.state.authorised.state).toBe(true);
  });

  it("an account without a nickname shows an empty one", () => {
    QorUserData.instance.user = null;
    const form = new ViewState(10);
    form.authorise();
    expect(form.state.nickname).toBe("");
  });
});
