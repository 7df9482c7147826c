/*
 * Holds one tracking event as nested values and gives them two map forms. toJson and fromJson
 * carry a record between threads: writing leaves out null fields, reading fills defaults and
 * throws CheckedFromJsonException on a value of the wrong kind. getPageData and getElementData
 * build the other form, the pieces of the payload. getPageData is asynchronous because it asks the
 * host through QorTrackerPlugin; the rest is synchronous.
 */
import { dequal } from "dequal";
import { asJsonMap, CheckedFromJsonException, type JsonMap, jsonKind } from "../net/json-kit";
import { QorTrackerPlugin } from "./tracker-plugin";
import { isQorTrackerType, type QorTrackerType } from "./tracker-type";

// The tracking records. They are plain values: the UI side turns them into maps for the
// worker, the worker reads them back and builds the payload from them.

function optString(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new CheckedFromJsonException(key, `expected text, got ${jsonKind(v)}`);
  return v;
}

function optInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // NaN and infinities are refused along with text such as "2"; a fraction is cut towards zero, so
  // 2.9 gives 2 and -2.9 gives -2.
  if (typeof v !== "number" || !Number.isFinite(v)) {
    throw new CheckedFromJsonException(key, `expected a number, got ${jsonKind(v)}`);
  }
  return Math.trunc(v);
}

function optMap(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // An empty map comes back as a map, not as null, so pageData of {} still yields a page with
  // default fields.
  return asJsonMap(v, key);
}

/** A list model that carries its own tracking data ("data_type", then "data_id"). */
export interface StatisticModelInterface {
  statisticData(): Record<string, unknown>;
}

/** What a page shows. */
export class QorMetaData {
  readonly dataId: number | null;
  readonly dataType: string | null;
  readonly quelmSeqDataId: string | null;
  readonly quelmDataType: string | null;

  constructor(
    fields: {
      dataId?: number | null;
      dataType?: string | null;
      quelmSeqDataId?: string | null;
      quelmDataType?: string | null;
    } = {},
  ) {
    // Null and undefined both become null here, while 0 and an empty text are kept and later
    // written by toJson.
    this.dataId = fields.dataId ?? null;
    this.dataType = fields.dataType ?? null;
    this.quelmSeqDataId = fields.quelmSeqDataId ?? null;
    this.quelmDataType = fields.quelmDataType ?? null;
  }

  equals(other: QorMetaData | null | undefined): boolean {
    return (
      !!other &&
      this.dataId === other.dataId &&
      this.dataType === other.dataType &&
      this.quelmSeqDataId === other.quelmSeqDataId &&
      this.quelmDataType === other.quelmDataType
    );
  }

  /**
   * These keys serve both forms: getPageData starts from this map and adds ext to it, which is why
   * a new map must be returned on each call.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.dataId !== null) out.data_id = this.dataId;
    if (this.dataType !== null) out.data_type = this.dataType;
    if (this.quelmSeqDataId !== null) out.quelm_seq_data_id = this.quelmSeqDataId;
    if (this.quelmDataType !== null) out.quelm_data_type = this.quelmDataType;
    return out;
  }

  static fromJson(json: unknown): QorMetaData {
    const map = asJsonMap(json, "metaData");
    return new QorMetaData({
      dataId: optInt(map, "data_id"),
      dataType: optString(map, "data_type"),
      quelmSeqDataId: optString(map, "quelm_seq_data_id"),
      quelmDataType: optString(map, "quelm_data_type"),
    });
  }
}

/**
 * Two nulls are equal. With only b null, a.equals(b) gives false, so neither order of arguments
 * throws.
 */
export function metaDataEquals(a: QorMetaData | null, b: QorMetaData | null): boolean {
  return a === null ? b === null : a.equals(b);
}

/** A tracked page. Equal by name and version; the meta data takes no part in equality. */
export class QorPageData {
  readonly pageNameCn: string | null;
  readonly metaData: QorMetaData | null;
  readonly trackVersion: string;

  constructor(
    fields: { pageNameCn?: string | null; metaData?: QorMetaData | null; trackVersion?: string } = {},
  ) {
    this.pageNameCn = fields.pageNameCn ?? null;
    this.metaData = fields.metaData ?? null;
    this.trackVersion = fields.trackVersion ?? "v1.0";
  }

  equals(other: QorPageData | null | undefined): boolean {
    return !!other && this.pageNameCn === other.pageNameCn && this.trackVersion === other.trackVersion;
  }

  /** The payload's "page_data": meta data keys, then "ext" (the last page nests one level only). */
  async getPageData({ lastPageData }: { lastPageData?: QorPageData | null } = {}): Promise<JsonMap> {
    const out: JsonMap = this.metaData ? this.metaData.toJson() : {};
    const ext: JsonMap = { track_version: this.trackVersion };
    // both host questions at once: one round trip to the host, not two
    const [country, last] = await Promise.all([
      QorTrackerPlugin.instance.getCountryCode(),
      lastPageData ? lastPageData.getPageData() : null,
    ]);
    if (country !== null) ext.country = country;
    if (this.pageNameCn !== null) ext.pagename_cn = this.pageNameCn;
    // The nested call was made without a last page, which ends the recursion: going from home to
    // list to detail, the detail page's map holds that of list and nothing of home. The nested map
    // has its own ext, with its own version and name.
    if (last) ext.last_page_data = last;
    out.ext = ext;
    return out;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.pageNameCn !== null) out.pageNameCn = this.pageNameCn;
    if (this.metaData !== null) out.metaData = this.metaData.toJson();
    out.trackVersion = this.trackVersion;
    return out;
  }

  static fromJson(json: unknown): QorPageData {
    const map = asJsonMap(json, "pageData");
    const meta = optMap(map, "metaData");
    return new QorPageData({
      pageNameCn: optString(map, "pageNameCn"),
      metaData: meta ? QorMetaData.fromJson(meta) : null,
      trackVersion: optString(map, "trackVersion") ?? "v1.0",
    });
  }
}

/**
 * TrackerPageReport relies on this to tell another page from new meta data: with the same name and
 * version its running clock goes on.
 */
export function pageDataEquals(a: QorPageData | null, b: QorPageData | null): boolean {
  return a === null ? b === null : a.equals(b);
}

/**
 * 0, false and an empty text count as present.
 */
const present = (v: unknown) => v !== null && v !== undefined;

/** One tracked element. */
export class QorTagger {
  /**
   * May hold the placeholders {PAGE_NAME_CN} and {PARENT_TAG_NAME}, which generateTrackerData
   * fills in; it is compared and transported with them unfilled.
   */
  readonly tagName: string;
  readonly position: number;
  readonly extraData: Record<string, unknown>;
  readonly childExtraData: Record<string, unknown> | null;
  readonly tagParentPosition: number;

  /** The item's own data comes first; given `extraData` entries win over it. */
  constructor(
    tagName: string,
    options: {
      item?: StatisticModelInterface | null;
      extraData?: Record<string, unknown> | null;
      childExtraData?: Record<string, unknown> | null;
      position?: number;
      tagParentPosition?: number;
    } = {},
  ) {
    this.tagName = tagName;
    this.position = options.position ?? 0;
    // Extra data {data_id: 99, from: "list"} over an item's {data_type: "face_model", data_id: 7}
    // gives data_type, data_id 99, from. A null entry wins too, and getElementData then drops the
    // key altogether. The copy is one level deep, so nested objects stay shared with the caller.
    this.extraData = { ...(options.item?.statisticData() ?? {}), ...(options.extraData ?? {}) };
    this.childExtraData = options.childExtraData ? { ...options.childExtraData } : null;
    this.tagParentPosition = options.tagParentPosition ?? 0;
  }

  /**
   * The constructor check keeps a subclass instance from equalling a plain tagger. The simple
   * fields come first, so the deep comparison of the maps runs only when they match.
   */
  equals(other: QorTagger | null | undefined): boolean {
    return (
      !!other &&
      other.constructor === this.constructor &&
      this.tagName === other.tagName &&
      this.position === other.position &&
      this.tagParentPosition === other.tagParentPosition &&
      dequal(this.childExtraData, other.childExtraData) &&
      dequal(this.extraData, other.extraData)
    );
  }

  /** The payload's "element_data". */
  getElementData(visitorId: string): JsonMap {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(this.extraData)) if (present(v)) out[k] = v;
    if ("quelm_seq_data_id" in out && String(out.quelm_seq_data_id) === "") delete out.quelm_seq_data_id;
    // Set before the child entries, so a child entry named visitorId would replace it.
    const ext: JsonMap = { visitorId };
    for (const [k, v] of Object.entries(this.childExtraData ?? {})) if (present(v)) ext[k] = v;
    // Takes the place of an ext entry in the extra data: {ext: 1, z: 2} keeps z, but its ext
    // becomes the map built here.
    out.ext = ext;
    return out;
  }

  toJson(): JsonMap {
    // extraData and childExtraData go in without a copy, so the result shares them with the
    // tagger; serialize it before changing anything in it.
    const out: JsonMap = { tagName: this.tagName, position: this.position, extraData: this.extraData };
    if (this.childExtraData !== null) out.childExtraData = this.childExtraData;
    out.tagParentPosition = this.tagParentPosition;
    return out;
  }

  static fromJson(json: unknown): QorTagger {
    const map = asJsonMap(json, "tagger");
    const tagName = map.tagName;
    if (typeof tagName !== "string") {
      throw new CheckedFromJsonException("tagName", `expected text, got ${jsonKind(tagName)}`);
    }
    // No item is passed: its data was merged into extraData before the record was written.
    return new QorTagger(tagName, {
      position: optInt(map, "position") ?? 0,
      extraData: optMap(map, "extraData"),
      childExtraData: optMap(map, "childExtraData"),
      tagParentPosition: optInt(map, "tagParentPosition") ?? 0,
    });
  }
}

export function taggerEquals(a: QorTagger | null, b: QorTagger | null): boolean {
  return a === null ? b === null : a.equals(b);
}

/** One tracking event. */
export class QorTrackerInfo {
  readonly pageData: QorPageData | null;
  readonly parentTagName: string | null;
  readonly tagger: QorTagger | null;
  readonly type: QorTrackerType;
  /**
   * generateTrackerData puts a duration into the payload only when this is above 0.
   */
  readonly pageDuration: number;

  constructor(fields: {
    pageData?: QorPageData | null;
    parentTagName?: string | null;
    tagger?: QorTagger | null;
    type: QorTrackerType;
    pageDuration?: number;
  }) {
    this.pageData = fields.pageData ?? null;
    this.parentTagName = fields.parentTagName ?? null;
    this.tagger = fields.tagger ?? null;
    this.type = fields.type;
    this.pageDuration = fields.pageDuration ?? 0;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.pageData !== null) out.pageData = this.pageData.toJson();
    if (this.parentTagName !== null) out.parentTagName = this.parentTagName;
    if (this.tagger !== null) out.tagger = this.tagger.toJson();
    out.type = this.type;
    out.pageDuration = this.pageDuration;
    return out;
  }

  static fromJson(json: unknown): QorTrackerInfo {
    const map = asJsonMap(json);
    const type = map.type;
    // There is no default for the type. The guard also narrows it from unknown, which the
    // constructor call below needs.
    if (!isQorTrackerType(type)) {
      throw new CheckedFromJsonException(
        "type",
        `unknown tracker type ${JSON.stringify(type) ?? "undefined"}`,
      );
    }
    const page = optMap(map, "pageData");
    const tagger = optMap(map, "tagger");
    return new QorTrackerInfo({
      pageData: page ? QorPageData.fromJson(page) : null,
      parentTagName: optString(map, "parentTagName"),
      tagger: tagger ? QorTagger.fromJson(tagger) : null,
      type,
      pageDuration: optInt(map, "pageDuration") ?? 0,
    });
  }
}
