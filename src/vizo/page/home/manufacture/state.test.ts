/*
 * Checks the gallery's holder and view model against a test host that supplies the backend, cache
 * and gallery data, with timers and dates on a fake clock. A fresh host is made and signed in
 * before each test; a test then usually sets up data, runs a full load through the shared helper,
 * acts on the holder, and reads its states, the backend's request log or the recorded route
 * pushes. Time moves only when a test advances it, so a step that depends on an answer must settle
 * first. Pure rules are checked on a bare view model.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { QorHttp } from "@qor-ui-common/net/http";
import { QorRouter } from "@qor-ui-common/router";
import { type QorErrorTip, QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeDiamondSpuList } from "../../../common/events";
import { QorUserData } from "../../../common/user-data";
import { QorLocale } from "../../../generated/l10n";
import { MarkModel } from "../../../services/mark-service";
import {
  faceModelForTemplate,
  POLL_INTERVAL_MS,
  portrayQuery,
  TIP_KEYS,
  ViewModel,
  ViewState,
  withAllChild,
} from "./state";

let dev: TestHost;
const holders: ViewState[] = [];
/**
 * Five fake milliseconds are enough for the 1 ms timer with which a full load sends its template
 * request, and pending promises get to run meanwhile.
 */
const settle = () => vi.advanceTimersByTimeAsync(5);
const requests = (path: string) => dev.ctx.backend.log.filter((r) => r.path.endsWith(path));
const LIST = "/getPortrayModelList";
const MODELS = "/userFaceModelListQry";

// the layer takes a host it has not asked for its platform as iOS: the cache answers "get"
const testHost = holderTestHost({
  settings: { platform: "ios" },
  fakeTimers: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
});
beforeEach(async () => {
  dev = testHost();
  // the request pipeline loads with the first request; the fake clock must not race that load
  await QorHttp.instance.client.load();
  // Signed in by default; a test for the signed-out case clears the token itself, before the call
  // that reads the login state.
  QorUserData.instance.token = "token";
  // The "All" child takes its name from the current locale, so the expected 全部 depends on this
  // load.
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  QorRefreshHelper.instance.errorTip = vi.fn<QorErrorTip>();
});
afterEach(() => {
  // Disposing stops the poll's ticker, so no holder keeps asking into the next test. splice(0)
  // hands over the holders and empties the shared list in one step.
  for (const h of holders.splice(0)) h.onDispose();
});

/**
 * Runs one full load and returns the holder. The set-up comes first because the load reads the
 * host's data. It settles twice because the requests are chained: the template request starts only
 * after the full load's answer has been applied, and needs time for its own answer.
 */
async function loaded(setUp?: () => void): Promise<ViewState> {
  setUp?.();
  const h = new ViewState();
  holders.push(h);
  h.onInitState();
  void h.requestMineModelsInfo();
  await settle();
  await settle();
  return h;
}

const mark = (id: number, children?: MarkModel[]) =>
  MarkModel.create({ id, name: `m${id}`, children: children ?? [] });

describe("categories and the template query", () => {
  it("every category gets an All child first; a category without children gets only it", () => {
    const marks = withAllChild([mark(1), mark(2, [mark(5)])]);
    expect(marks.map((m) => m.children.map((c) => [c.id, c.name]))).toEqual([
      [[0, "全部"]],
      [
        [0, "全部"],
        [5, "m5"],
      ],
    ]);
  });

  it.each([
    // selected category, child index, sort, expected parentMarkId, markId, useCountOrderBy, newOrderBy
    [0, 0, 1, 1, null, true, false],
    [1, 1, 0, 2, 5, false, true],
    [1, 0, 1, 2, null, true, false],
    [1, 2, 0, 2, null, false, true],
  ])(
    "category %i, child %i, sort %i sends parent %i, mark %s, %s, %s",
    (sel, child, sort, parent, markId, use, newest) => {
      const vm = new ViewModel();
      // the third child has id 0 like "All": it is left out of the query too
      vm.marks.update(withAllChild([mark(1), mark(2, [mark(5), mark(0)])]));
      // The child index is kept per category, so each row's child belongs to the second category
      // and the first stays on "All". For category 1 the children are [All, 5, 0]: index 1 sends
      // mark 5, while indexes 0 and 2 both meet id 0 and send null.
      vm.tabMarksIdx.update([0, child]);
      vm.sexTabSelectIdx.emit(sel);
      vm.sortTabSelectIdx.emit(sort);
      expect(portrayQuery(vm)).toEqual({
        parentMarkId: parent,
        markId,
        useCountOrderBy: use,
        newOrderBy: newest,
      });
    },
  );

  it("no categories: parent 0 and no mark", () => {
    // A new view model has no categories and selects index -1, so there is no selected mark; the
    // order flags are still filled in, which is why only two fields are matched.
    expect(portrayQuery(new ViewModel())).toMatchObject({ parentMarkId: 0, markId: null });
  });

  it.each([
    [[], null],
    [[{ id: 1, showStatus: 0 }], 1],
    [
      [
        { id: 1, showStatus: 0 },
        { id: 2, showStatus: 1 },
      ],
      2,
    ],
  ] as const)("a card with the models %j generates with %s", (models, id) => {
    // The model in use wins wherever it stands, so the last row gives 2 and not the first id. With
    // none in use the first model is taken, and an empty list gives null.
    expect(faceModelForTemplate(models as never)).toBe(id);
  });
});

describe("the full load", () => {
  it("signed out asks for the categories only, selects the first with its All child and loads its templates", async () => {
    QorUserData.instance.token = null;
    const h = await loaded();
    expect(requests(MODELS)).toHaveLength(0);
    expect(h.vm.mineModels.state).toEqual([]);
    expect(h.vm.sexTabSelectIdx.state).toBe(0);
    expect(h.vm.tabMarksIdx.state).toEqual(h.vm.marks.state.map(() => 0));
    // There is no markId key: the selected child is "All", and its null mark is left out of the
    // query. The default sort index 1 gives the two order flags.
    expect(requests(LIST).at(-1)?.query).toEqual({
      parentMarkId: "1",
      useCountOrderBy: "true",
      newOrderBy: "false",
    });
    expect(h.vm.portrayListEmpty.state).toBe(0);
  });

  it("remembers the model in use and the training ones, and sends event 1", async () => {
    const events: number[] = [];
    const h = await loaded(() =>
      dev.ctx.gallery.setModels(["completed", "progressing", "failed", "completed"], 3),
    );
    // The first full load is already over here, so the events collected can come only from the
    // second one below.
    h.eventCubit.stream.subscribe((e) => events.push(e.event));
    // The load stores the index and the holder does not clear it; the page does that when it
    // scrolls the strip. Id 602 belongs to the second model, the one in training.
    expect(h.vm.openModelIndex).toBe(3);
    expect(h.vm.progressingModelIds.state).toEqual([602]);
    void h.loadMineModels();
    await settle();
    expect(events).toContain(1);
  });

  it("its answer's states, the loading display's end among them, may render in the background; the template answer's and a failure's may not", async () => {
    const h = new ViewState();
    holders.push(h);
    h.onInitState();
    const seen: string[] = [];
    // Reads the background flag at the moment a state arrives, since the flag is cleared again
    // once the load ends. A list is noted only as filled or not.
    const note =
      (name: string) =>
      (value: unknown): void => {
        seen.push(`${name} ${Array.isArray(value) ? value.length > 0 : value}: ${h.rendersInBackground()}`);
      };
    // The subscriptions must stand before the load starts, or its first loading state would be
    // missed; hence the holder is built by hand here.
    h.loading.stream.subscribe(note("loading"));
    h.vm.marks.stream.subscribe(note("marks"));
    h.vm.portrayList.stream.subscribe(note("templates"));
    void h.requestMineModelsInfo();
    await settle();
    await settle();
    // The flag goes up when both answers are in, before the loading display ends, and comes down
    // when the whole request finishes. The template request leaves 1 ms later, so its states find
    // it down.
    expect(seen).toEqual([
      // the full load: asked in the foreground, its answer applied in the background
      "loading true: false",
      "loading false: true",
      "marks true: true",
      // the templates, sent by its timer
      "loading true: false",
      "loading false: false",
      "templates true: false",
    ]);
    expect(h.rendersInBackground()).toBe(false);
    // a failed full load shows its failure in the foreground
    h.fail.stream.subscribe(note("fail"));
    dev.ctx.http.once({ kind: "events", events: [{ event: "connection_error", reason: "offline" }] });
    // A failed request rejects before the flag is raised, so the failure arrives with it still
    // down.
    await h.loadMineModels();
    expect(seen).toContain("fail true: false");
    expect(h.rendersInBackground()).toBe(false);
  });
});

describe("template answers", () => {
  it("an answer for an older selection arriving last does not replace the newer one", async () => {
    const h = await loaded();
    // the "latest" answer comes 2 s late, the "hot" one at once
    dev.ctx.http.script((r) =>
      String(r.path).endsWith(LIST) && (r.queries as Record<string, string>)?.newOrderBy === "true"
        ? { kind: "backend", delayMs: 2000 }
        : undefined,
    );
    // Neither call is awaited, so both requests are under way together. The second takes the newer
    // ticket; when the first answer comes after 2000 ms its ticket is no longer current and the
    // list is left alone.
    void h.updateSortTabSelectIdx(0);
    void h.updateSortTabSelectIdx(1);
    await settle();
    const hot = h.vm.portrayList.state.map((t) => t.id);
    await vi.advanceTimersByTimeAsync(2500);
    expect(h.vm.portrayList.state.map((t) => t.id)).toEqual(hot);
    expect(h.vm.sortTabSelectIdx.state).toBe(1);
  });

  it("an empty answer shows the empty view; a failed one keeps the grid", async () => {
    const h = await loaded();
    const shown = h.vm.portrayList.state;
    dev.ctx.http.once({ kind: "events", events: [{ event: "connection_error", reason: "offline" }] });
    await h.updateSexTabSelectIdx(1);
    await settle();
    // Compared by identity: a failed request never reaches the update, so the very same array must
    // still be there.
    expect(h.vm.portrayList.state).toBe(shown);
    expect(h.vm.portrayListEmpty.state).toBe(0);
    dev.ctx.gallery.setTemplateCount(0);
    // Choosing the category already selected still sends a request, so the same index can be used
    // to get the empty answer.
    await h.updateSexTabSelectIdx(1);
    await settle();
    expect(h.vm.portrayListEmpty.state).toBe(1);
  });
});

describe("the silent refresh", () => {
  it.each([
    ["while the full load is on its way", false],
    ["after the full load answered", true],
  ])("the gallery first shown %s asks for the face models once, for the news always", async (_n, after) => {
    const h = new ViewState();
    holders.push(h);
    h.onInitState();
    void h.requestMineModelsInfo();
    if (after) await settle();
    // In both cases the first showing takes the promise kept by the full load, pending or already
    // answered, so the models are asked for once in total. The news has no such promise and is
    // requested here.
    h.onVisibilityChanged(true);
    await settle();
    await settle();
    expect(requests(MODELS)).toHaveLength(1);
    expect(requests("/userHasNewTrainPlanQry")).toHaveLength(1);
    expect(h.vm.mineModels.state.length).toBeGreaterThan(0);
    // shown again later: asked afresh
    h.onVisibilityChanged(false);
    // Hiding dropped the kept promise, so this showing sends its own model request and the count
    // goes from 1 to 2.
    h.onVisibilityChanged(true);
    await settle();
    expect(requests(MODELS)).toHaveLength(2);
    expect(requests("/userHasNewTrainPlanQry")).toHaveLength(2);
  });

  it.each([
    ["completed", 1],
    // the tip says "generated": never over a model whose training failed
    ["failed", -1],
  ] as const)("a training model that ends %s puts the generated tip at index %i", async (end, index) => {
    const h = await loaded(() => dev.ctx.gallery.setModels(["completed", "progressing"]));
    dev.ctx.gallery.endTraining(602, end);
    // The load remembered 602 as in training. The refresh no longer finds it so, and looks for a
    // completed model with that id: found at index 1 when it completed, otherwise the index is -1.
    await h.refreshUserModels();
    await settle();
    expect(h.vm.createModelSuccessTipIndex).toBe(index);
    expect(h.vm.progressingModelIds.state).toEqual([]);
  });

  it("a training model gone from the list gives no tip", async () => {
    const h = await loaded(() => dev.ctx.gallery.setModels(["completed", "progressing"]));
    dev.ctx.gallery.setModels(["completed"]);
    // Model 602 counts as finished because it left the training ids, but no model in the new list
    // carries its id, so there is nothing to put the tip over.
    await h.refreshUserModels();
    expect(h.vm.createModelSuccessTipIndex).toBe(-1);
  });

  it("new portraits are passed to the home page; none calls nothing", async () => {
    const calls: [number, number][] = [];
    const h = await loaded();
    h.onNewTrainPlan = (n, d) => calls.push([n, d]);
    // The callback depends on the number of new plans being above 0, so this answer must leave no
    // entry and only the pair 3, 1 is recorded.
    dev.ctx.gallery.answerNewPlans(0, 0);
    await h.refreshUserModels();
    dev.ctx.gallery.answerNewPlans(3, 1);
    await h.refreshUserModels();
    expect(calls).toEqual([[3, 1]]);
  });

  it("polls every 60 s while visible, stops when hidden and starts again when shown", async () => {
    const h = await loaded();
    // The load has asked for the models itself, so the counts below are relative to this one. The
    // poll already runs, started by the load's success rather than by becoming visible.
    const before = requests(MODELS).length;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(requests(MODELS).length).toBe(before + 1);
    h.onVisibilityChanged(false);
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(requests(MODELS).length).toBe(before + 1);
    // Showing again refreshes at once, giving the second request, and restarts the ticker, which
    // gives the third one a full interval later.
    h.onVisibilityChanged(true);
    await settle();
    expect(requests(MODELS).length).toBe(before + 2);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(requests(MODELS).length).toBe(before + 3);
  });

  it("before a full load succeeds, becoming visible starts no poll", async () => {
    dev.ctx.http.script((r) =>
      String(r.path).endsWith("/markListQry")
        ? { kind: "events", events: [{ event: "connection_error", reason: "offline" }] }
        : undefined,
    );
    const h = await loaded();
    expect(h.fail.state).toBe(true);
    h.onVisibilityChanged(true);
    await settle();
    // The categories failed, so the load's success step, which creates the poll, never ran.
    // Showing the gallery still sends its single silent refresh.
    expect(h.refreshTimer.running).toBe(false);
  });
});

describe("one-time tips", () => {
  it.each([
    [[], TIP_KEYS.createModel, "showCreateModelTip"],
    [["completed"], TIP_KEYS.createOtherModel, "showCreateOtherModelTip"],
  ] as const)(
    "with models %j the tip %s shows once, with the choose tip, and never for a later holder",
    async (models, key, field) => {
      const setUp = () => dev.ctx.gallery.setModels([...models]);
      const first = await loaded(setUp);
      await settle();
      expect(first.vm[field].state).toBe(true);
      expect(first.vm.showChooseModelTip.state).toBe(true);
      expect(dev.ctx.cache.values.get(key)).toBe("1");
      expect(dev.ctx.cache.values.get(TIP_KEYS.chooseModel)).toBe("1");
      // The second holder shares the cache of the same host. It finds the markers the first one
      // wrote, so neither tip is raised although the same conditions hold.
      const second = await loaded(setUp);
      await settle();
      expect(second.vm[field].state).toBe(false);
      expect(second.vm.showChooseModelTip.state).toBe(false);
    },
  );

  it.each([
    [0, 0],
    [0.5, 0.5],
    [-1, 0],
    [1, 1],
    [3, 1],
  ])("scroll fraction %d gives opacity %d; full cover hides the choose tip", (value, alpha) => {
    const vm = new ViewModel();
    vm.showChooseModelTip.emit(true);
    // The value is clamped to 0 to 1 before it is compared: 3 becomes 1 and hides the tip, -1
    // becomes 0 and leaves it.
    vm.updateAppBarAlpha(value);
    expect(vm.appBarAlpha.state).toBe(alpha);
    expect(vm.showChooseModelTip.state).toBe(alpha !== 1);
  });

  it("touching the strip hides the header's three tips and leaves the choose tip", () => {
    const vm = new ViewModel();
    for (const tip of [vm.showCreateModelTip, vm.showCreateOtherModelTip, vm.showChooseModelTip])
      tip.emit(true);
    vm.createModelSuccessTipIndex = 2;
    // This state is a toggle: its change tells the views to look at the index again, and its value
    // means nothing. It flips only because the index was set to 2; at -1 it would stay as it is.
    const flip = vm.showCreateModelSuccessTipStatus.state;
    vm.hideHeaderTips();
    expect([vm.showCreateModelTip.state, vm.showCreateOtherModelTip.state]).toEqual([false, false]);
    expect(vm.createModelSuccessTipIndex).toBe(-1);
    expect(vm.showCreateModelSuccessTipStatus.state).toBe(!flip);
    expect(vm.showChooseModelTip.state).toBe(true);
  });
});

describe("the create button and the share chip", () => {
  let pushed: [string, unknown][];
  beforeEach(() => {
    pushed = [];
    // Records the route and its arguments in place of navigating, and resolves at once with null
    // as the page's result.
    vi.spyOn(QorRouter.instance, "push").mockImplementation(async (args) => {
      pushed.push([args.routeName, args.toJson()]);
      return null;
    });
  });

  it("signed out opens the upload page at once", async () => {
    QorUserData.instance.token = null;
    const h = await loaded();
    await h.checkCreate();
    expect(pushed).toEqual([["/ui/model/create", {}]]);
  });

  it("a newest task that passed its check opens the checked-photos page with its id", async () => {
    const h = await loaded();
    const taskId = dev.ctx.photoCheck.seedTask(8, { checked: true });
    await vi.advanceTimersByTimeAsync(4000);
    // Only a task whose check passed leads to the modify page, and its id must travel along in the
    // arguments.
    await h.checkCreate();
    expect(pushed).toEqual([["/ui/model/modify", { taskId }]]);
  });

  it("without a newest task opens the upload page", async () => {
    const h = await loaded();
    // A missing task takes the same branch as one that has not passed, since only an explicit true
    // counts as passed.
    await h.checkCreate();
    expect(pushed.map((p) => p[0])).toEqual(["/ui/model/create"]);
  });

  it.each([
    ["signed in", "/ui/home/wallet/bonusMoneyIntro", "token"],
    ["signed out", "/ui/login", null],
  ])("the share chip %s opens %s", async (_who, route, token) => {
    const h = await loaded();
    // Set after the load because the chip reads the login state when it is pressed, not when the
    // gallery loaded.
    QorUserData.instance.token = token;
    h.openShare();
    await settle();
    expect(pushed.map((p) => p[0])).toEqual([route]);
  });

  it("an invite code bound hides the share chip", async () => {
    const h = await loaded();
    // An event without a bound invite changes nothing; only true hides the chip, and the holder
    // has no step that shows it again.
    QorEventBus.instance.fire(new ChangeDiamondSpuList(false));
    await settle();
    expect(h.vm.hideShare.state).toBe(false);
    QorEventBus.instance.fire(new ChangeDiamondSpuList(true));
    await settle();
    expect(h.vm.hideShare.state).toBe(true);
  });
});
