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

type PictureRecord = { id: number; resultImage: string; resultImageWaterMark: string };

/**
 * Starts loading the picture the page is opened at, as the tap that opens it knows it: the
 * same picture at the same size as the pager's. The page shows only records that have a
 * result; opened at one without, it stays on the plan's first that has one.
 */
export function loadOpenedPictureEarly(tapped: PictureRecord, records: readonly PictureRecord[]): void {
  const shown = tapped.resultImage !== "" ? tapped : records.find((r) => r.resultImage !== "");
  if (shown) loadNetworkImageEarly(shown.resultImageWaterMark, PAGER_PICTURE_SIZE);
}
