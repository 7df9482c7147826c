import { QorPageModule, QorRouteArguments, type QorRouterModule } from "@qor-ui-common/router";
import { ModelCubit } from "@qor-ui-common/state/value-cubits";
import { orEmptyMap } from "@qor-ui-common/utils/or-empty";

/** A routable module that is not a page module: only its name is known. */
class Arguments extends QorRouteArguments {
  constructor(private readonly name: string) {
    super();
  }

  get routeName(): string {
    return this.name;
  }
}

export class ViewState {
  constructor(readonly list: readonly QorRouteArguments[] = []) {}
}

/** Every routable module of the route tree, in installation order. */
export class ViewCubit extends ModelCubit<ViewState> {
  constructor(private readonly root: QorRouterModule | null) {
    super(new ViewState());
  }

  initItemList(): void {
    const list: QorRouteArguments[] = [];
    if (this.root) this.addToItemList(list, this.root);
    this.emit(new ViewState(list));
  }

  private addToItemList(list: QorRouteArguments[], module: QorRouterModule): void {
    if (module.routable) {
      list.push(module instanceof QorPageModule ? module.defaultArguments : new Arguments(module.name));
    }
    for (const sub of module.subModules ?? []) this.addToItemList(list, sub);
  }
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * The argument names of an entry: the keys of its default JSON form, then the keys the page
 * declares without a default value (a page that reads only those still takes arguments).
 */
export function argumentNames(entry: QorRouteArguments): string[] {
  const names = Object.keys(orEmptyMap(entry.toJson()));
  const declared = (entry as { argumentNames?: () => readonly string[] }).argumentNames?.() ?? [];
  for (const name of declared) if (!names.includes(name)) names.push(name);
  return names;
}

/**
 * A typed text as the value the page's decoding expects: a number or a flag where the
 * entry's default value is one and the text reads as one, the text itself otherwise (the
 * page's decoding then decides).
 */
export function typedValue(text: string, defaultValue: unknown): unknown {
  const t = text.trim();
  if (typeof defaultValue === "number" && DECIMAL.test(t)) return Number(t);
  if (typeof defaultValue === "boolean" && (t === "true" || t === "false")) return t === "true";
  return text;
}

/** The argument names of one entry with the texts typed for them, in the entry's key order. */
export class InputViewState {
  readonly arguments: QorRouteArguments;
  readonly map: Record<string, string>;
  private readonly defaults: Record<string, unknown>;

  constructor(entry: QorRouteArguments) {
    this.arguments = entry;
    this.defaults = orEmptyMap(entry.toJson());
    this.map = {};
    for (const key of argumentNames(entry)) this.map[key] = "";
  }

  get routeName(): string {
    return this.arguments.routeName;
  }

  /** What the page is opened with: every typed text, typed as its default; empty fields are left out. */
  get filledArguments(): Record<string, unknown> {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this.map)) if (v !== "") copy[k] = typedValue(v, this.defaults[k]);
    return copy;
  }
}

export class InputViewCubit extends ModelCubit<InputViewState> {}
