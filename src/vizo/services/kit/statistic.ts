import type { StatisticModelInterface } from "@qor-ui-common/track";
import type { Model } from "./model";

// The tracking payload of list models (face models, templates, portraits).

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
