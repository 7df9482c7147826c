/*
 * Runs the invite-code prompt's view state against a test backend and checks what a confirmation
 * leads to: a toast or error tip, the prompt closing, and a ChangeDiamondSpuList event. The
 * recorders closed, fired and errorTip are shared by the tests and renewed before each one. A test
 * sets the backend's replies first and then calls bind, because the request goes out inside it.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { QorServerException } from "@qor-ui-common/net/envelope";
import { type QorErrorTip, QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { toast } from "@qor-ui-common/utils/toast";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeDiamondSpuList } from "../../../common/events";
import { QorLocale } from "../../../generated/l10n";
import { ApiPath } from "../../../services/api-paths";
import { InviteCodeInputViewState } from "./state";

// Vitest hoists this above the imports, so state.ts gets the same mock; it outlives a test, which
// is why beforeEach clears its calls.
vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));

const CHECK = ApiPath.inviteCodeCheckQry;
const STATUS = ApiPath.getBindStatus;

/**
 * Real timers, because bind waits on a setTimeout that fake ones would hold back until advanced.
 */
const host = holderTestHost({ fakeTimers: false });
let dev: TestHost;
let errorTip: ReturnType<typeof vi.fn<QorErrorTip>>;
let closed: number;
let fired: ChangeDiamondSpuList[];
let stopListening: () => void;

beforeEach(async () => {
  dev = host();
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  errorTip = vi.fn<QorErrorTip>();
  // The helper is a shared instance, so a new mock per test keeps earlier calls out of
  // mock.calls[0].
  QorRefreshHelper.instance.errorTip = errorTip;
  vi.mocked(toast).mockClear();
  closed = 0;
  fired = [];
  const sub = QorEventBus.instance.listen(ChangeDiamondSpuList, (e) => fired.push(e));
  stopListening = () => sub.unsubscribe();
});
afterEach(() => {
  // A listener left over would also push into the next test's array, and one event would then
  // count twice.
  stopListening();
});

/** Answers the check with this envelope instead of the demo backend's rule. */
function checkAnswers(body: unknown) {
  dev.ctx.backend.override("GET", CHECK, () => body);
}
/**
 * With undefined the data key is left out of the envelope altogether, which the last test relies
 * on.
 */
const ok = (data: unknown) => ({
  status: { retCode: 0, msg: "success" },
  ...(data === undefined ? {} : { data }),
});
const refused = { status: { retCode: 1005, msg: "邀请码不存在" } };

/** Confirms the prompt with this text in its field. */
async function bind(code = "VIZO2024") {
  const state = new InviteCodeInputViewState(() => closed++);
  state.onInitState();
  await state.confirm(code);
  // the bus delivers asynchronously
  await new Promise((r) => setTimeout(r, 0));
  // Disposed after the wait, so the state is still alive while the event is delivered.
  state.onDispose();
}

describe("binding an invite code", () => {
  // The closes column also predicts the event: 1 expects [true], 0 expects []. An object counts by
  // its code, so {} compares undefined with 1 and fails; "yes" passes through checkResult
  // unchanged and fails the strict comparison with true.
  it.each([
    ["an object with code 1", "bindInviteCodeSuccessTips", 1, ok({ code: 1 })],
    ["a plain true", "bindInviteCodeSuccessTips", 1, ok(true)],
    ["an object with code 2", "bindInviteCodeFailedTips", 0, ok({ code: 2 })],
    ["an object without code", "bindInviteCodeFailedTips", 0, ok({})],
    ["a plain false", "bindInviteCodeFailedTips", 0, ok(false)],
    ["a text", "bindInviteCodeFailedTips", 0, ok("yes")],
  ] as const)("%s: toast %s, closes %i times", async (_what, key, closes, body) => {
    checkAnswers(body);
    await bind();
    expect(toast).toHaveBeenCalledWith(QorLocale.current[key]);
    expect(closed).toBe(closes);
    expect(fired.map((e) => e.inviteBound)).toEqual(closes ? [true] : []);
  });

  it.each([" VIZO2024 ", "   "])("sends %j as typed, spaces included, as a new user", async (code) => {
    await bind(code);
    const sent = dev.ctx.backend.log.filter((r) => r.path === CHECK);
    expect(sent.map((r) => r.query)).toEqual([{ inviteCode: code, isNew: "true" }]);
  });

  it("an empty field asks for the code and sends nothing", async () => {
    await bind("");
    expect(toast).toHaveBeenCalledWith(QorLocale.current.inputInviteCodePlaceholder);
    expect(dev.ctx.backend.log.filter((r) => r.path === CHECK)).toHaveLength(0);
    expect(closed).toBe(0);
  });

  it("a refusal for a user bound already shows the server's message, closes and fires the balance event", async () => {
    checkAnswers(refused);
    // With this flag the status query reports the user as bound, so the code changes from 1005 to
    // -1 while the message of the first refusal is kept.
    dev.ctx.login.inviteBound = true;
    await bind();
    const [error, shown] = errorTip.mock.calls[0];
    expect(error).toBeInstanceOf(QorServerException);
    expect(error).toMatchObject({ code: -1, msg: "邀请码不存在" });
    expect(shown).toBe(true);
    expect(closed).toBe(1);
    expect(fired).toHaveLength(1);
  });

  // In the second row the status query is refused too; that error is swallowed, bound stays false
  // and the first exception is rethrown, hence 1005 and not -1.
  it.each([
    ["not bound", () => {}],
    ["the status request failed", () => dev.ctx.backend.override("GET", STATUS, () => refused)],
  ])("a refusal, %s: the first refusal is shown and the prompt stays", async (_what, setUp) => {
    checkAnswers(refused);
    setUp();
    await bind();
    expect(errorTip.mock.calls[0][0]).toMatchObject({ code: 1005, msg: "邀请码不存在" });
    expect(closed).toBe(0);
    expect(fired).toHaveLength(0);
  });

  it("an answer without data shows nothing and the prompt stays", async () => {
    checkAnswers(ok(undefined));
    await bind();
    // Both branches of onSuccess show a toast, so no toast means that it did not run.
    expect(toast).not.toHaveBeenCalled();
    expect(errorTip).not.toHaveBeenCalled();
    expect(closed).toBe(0);
  });
});
