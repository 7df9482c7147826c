import { QorRouteArguments } from "@qor-ui-common/router";
import { JsonToInt } from "@qor-ui-common/utils/json-converters";
import { kind, model } from "../../../services/kit";

const json = model({
  planId: kind.intLenient(),
  // read without an absence test: an absent or null key gives 0, never null
  recordsId: { ...kind.intLenient(), decode: (raw: unknown) => JsonToInt.fromJson(raw) },
});

/** The big-picture page's arguments: the plan, and the record shown first. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/home/big_picture_detail";
  readonly planId: number;
  /** Null only in the default arguments. */
  readonly recordsId: number | null;

  constructor(values: { planId?: number; recordsId?: number | null } = {}) {
    super();
    this.planId = values.planId ?? 0;
    this.recordsId = values.recordsId ?? null;
  }

  get routeName(): string {
    return Arguments.routeName;
  }

  static fromJson(map: Record<string, unknown>): Arguments {
    return new Arguments(json.fromJson(map));
  }

  override toJson(): Record<string, unknown> {
    return json.toJson({ planId: this.planId, recordsId: this.recordsId as number });
  }
}

/** The size a pager page asks its picture at: the whole width, drawn whole. */
export const PAGER_PICTURE_WIDTH = Number.POSITIVE_INFINITY;
