import { QorPageModule, QorRouteArguments, QorRouterModule } from "@qor-ui-common/router";
import { describe, expect, it } from "vitest";
import { Arguments as Withdraw } from "../../home/wallet/withdraw/args";
import { Arguments as TemplateDetail } from "../../portray-model/detail/args";
import { Module as UiModule } from "../../route";
import { argumentNames, InputViewState, typedValue, ViewCubit } from "./state";

/**
 * The path and the JSON form are free to choose, and null means an entry without any JSON form.
 */
class Args extends QorRouteArguments {
  constructor(
    private readonly path: string,
    private readonly json: Record<string, unknown> | null = null,
  ) {
    super();
  }
  get routeName() {
    return this.path;
  }
  override toJson() {
    return this.json;
  }
}

/**
 * Its default arguments carry `{ id: 0 }`, which tells a page's entry apart from that of a plain
 * module.
 */
class Page extends QorPageModule<Args> {
  constructor(
    private readonly path: string,
    private readonly subs: QorRouterModule[] | null = null,
  ) {
    super();
  }
  get defaultArguments() {
    return new Args(this.path, { id: 0 });
  }
  override get subModules() {
    return this.subs;
  }
  pageBuilder() {
    return null;
  }
}

/**
 * Not routable unless asked for, so by default it only holds its children.
 */
class Group extends QorRouterModule {
  constructor(
    private readonly path: string,
    private readonly subs: QorRouterModule[],
    private readonly canRoute = false,
  ) {
    super();
  }
  get name() {
    return this.path;
  }
  override get subModules() {
    return this.subs;
  }
  override get routable() {
    return this.canRoute;
  }
}

const entriesOf = (root: QorRouterModule | null) => {
  const cubit = new ViewCubit(root);
  cubit.initItemList();
  return cubit.state.list;
};

describe("the route list", () => {
  it("lists every routable module depth first, pages by their default arguments", () => {
    // "/" and "/g" are walked through but not listed, as they are not routable; "/a" comes before
    // its child "/a/b", and that before anything in "/g".
    const tree = new Group("/", [
      new Page("/a", [new Page("/a/b")]),
      new Group("/g", [new Group("/g/r", [], true), new Page("/g/c")]),
    ]);
    const list = entriesOf(tree);
    expect(list.map((e) => e.routeName)).toEqual(["/a", "/a/b", "/g/r", "/g/c"]);
    // "/g/r" is routable but no page, so its entry knows just the name and has null as its JSON
    // form.
    expect(list.map((e) => e.toJson())).toEqual([{ id: 0 }, { id: 0 }, null, { id: 0 }]);
  });

  it("holds the debug pages among the other pages of the main library, and no group", () => {
    const names = entriesOf(new UiModule()).map((e) => e.routeName);
    expect(names).toHaveLength(17);
    // The slice takes the entries at indexes 7 to 11. A page added to the tree changes the count
    // above, and one installed before the debug pages moves these positions too.
    expect(names.slice(7, 12)).toEqual([
      "/ui/debug/sever",
      "/ui/debug/widget",
      "/ui/debug/widget/button",
      "/ui/debug/widget/refresh",
      "/ui/debug/route",
    ]);
    expect(names).not.toContain("/ui/debug");
  });

  it("is empty without a route tree", () => {
    expect(entriesOf(null)).toEqual([]);
  });
});

describe("the argument texts", () => {
  it.each<[Record<string, unknown> | null, string[]]>([
    [{ b: 1, a: null, c: "x" }, ["b", "a", "c"]],
    [{}, []],
    [null, []],
  ])("start with one empty text per key of %j", (json, keys) => {
    // The fields follow the key order of the JSON form, here b, a, c, and are not sorted. The
    // default values are not filled in as texts.
    const state = new InputViewState(new Args("/p", json));
    expect(Object.keys(state.map)).toEqual(keys);
    expect(Object.values(state.map).every((v) => v === "")).toBe(true);
    expect(state.routeName).toBe("/p");
  });

  it("leave empty ones out and keep a lone space", () => {
    // `b` is never typed, so it is dropped; " " is not the empty string, so it is sent. "12"
    // becomes a number because the default of `a` is one.
    const state = new InputViewState(new Args("/p", { a: 0, b: 0, c: "" }));
    state.map.a = "12";
    state.map.c = " ";
    expect(state.filledArguments).toEqual({ a: 12, c: " " });
  });

  // an integer argument decoded strictly refuses text, so numbers and flags go as such
  it.each<[unknown, string, unknown]>([
    [0, "12", 12],
    [0, " -3 ", -3],
    [0, "7.5", 7.5],
    [0, "12a", "12a"],
    [0, " ", " "],
    [0, "0x10", "0x10"],
    [false, "true", true],
    [false, "false", false],
    [false, "1", "1"],
    ["", "12", "12"],
    [null, "12", "12"],
    [undefined, "true", "true"],
  ])("with the default %j, %j is sent as %j", (defaultValue, text, sent) => {
    // Trimming serves only the test for a number or a flag; text that fails it is sent as typed.
    // `Number` alone would turn "0x10" into 16 and " " into 0, so the decimal pattern has to match
    // first.
    expect(typedValue(text, defaultValue)).toEqual(sent);
  });

  it("open a page whose integer argument refuses text", () => {
    const state = new InputViewState(new Withdraw());
    state.map.totalMoney = "12";
    // Covers the whole way from the typed text to the value the page gets.
    expect(Withdraw.fromJson(state.filledArguments).totalMoney).toBe(12);
  });

  it("ask for the arguments a page reads even when none has a default (the template detail)", () => {
    // The default JSON form is empty here, so the names come from the list the arguments declare.
    // With no default to go by, "1003" is sent as text and the page's own decoding makes it 1003.
    const entry = new TemplateDetail();
    expect(entry.toJson()).toEqual({});
    expect(argumentNames(entry)).toEqual(["portrayModelId", "userFaceModelId", "planId", "taskType"]);
    const state = new InputViewState(entry);
    state.map.portrayModelId = "1003";
    expect(TemplateDetail.fromJson(state.filledArguments).portrayModelId).toBe(1003);
    // Neither keys nor declared names: the case in which the list opens a page without the dialog.
    expect(argumentNames(new Args("/p"))).toEqual([]);
  });
});
