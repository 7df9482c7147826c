import { CheckedFromJsonException, jsonKind } from "@qor-ui-common/net/json-kit";
import type { StatisticModelInterface } from "@qor-ui-common/track";
import type { Field, FieldOptions, Model } from "./kit";

// Two additions to the service kit used by the portrait and wallet models: a strict
// floating-point field, and the tracking payload of list models.

/** number to floating point: must be a JSON number (integer or not); absent or null gives the default (0). */
export function doubleStrict(o: FieldOptions<number> = {}): Field<number> {
  const initial = () => (o.default !== undefined ? o.default : 0);
  return {
    key: o.key,
    nestedKeys: [],
    initial,
    decode(raw, key) {
      if (raw === undefined || raw === null) return initial();
      if (typeof raw !== "number" || !Number.isFinite(raw))
        throw new CheckedFromJsonException(key, `expected a number, got ${jsonKind(raw)}`);
      return raw;
    },
    encode: (v) => v,
  };
}

/** A model whose records are tracked list items. */
export type StatisticModel<T> = Model<T> & {
  /** The record as a tracked item: its `statisticData` is {"data_type", "data_id"}. */
  statistic(record: T): StatisticModelInterface;
};

/**
 * Records stay plain data (pages copy and compare them), so the tracking payload is read
 * through the model: `new QorTagger(tag, { item: FaceModelDetail.statistic(m) })`.
 */
export function withStatistic<T>(
  m: Model<T>,
  dataType: string,
  dataId: (record: T) => number,
): StatisticModel<T> {
  return Object.assign(m, {
    statistic: (record: T): StatisticModelInterface => ({
      statisticData: () => ({ data_type: dataType, data_id: dataId(record) }),
    }),
  });
}
