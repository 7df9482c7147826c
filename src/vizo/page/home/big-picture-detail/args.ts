import { QorRouteArguments } from "@qor-ui-common/router";
import { JsonToInt } from "@qor-ui-common/utils/json-converters";
import { loadNetworkImageEarly } from "../../../common/image/qor-network-image";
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

/** How the pager asks for its pictures: the full width, the picture whole. */
export const PAGER_PICTURE_SIZE = { width: Number.POSITIVE_INFINITY } as const;

/**
 * Starts loading the picture the page is opened at, as the tap that opens it knows it: the
 * same picture at the same size as the pager's. The page shows only records that have a
 * result, so a record without one loads nothing.
 */
export function loadOpenedPictureEarly(record: { resultImage: string; resultImageWaterMark: string }): void {
  if (record.resultImage === "") return;
  loadNetworkImageEarly(record.resultImageWaterMark, PAGER_PICTURE_SIZE);
}
