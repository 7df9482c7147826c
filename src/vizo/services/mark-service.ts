import { registerSingleton } from "@platform/singletons";
import { ApiPath } from "./api-paths";
import { data, envelope, type Infer, kind, type Model, model, ServiceClient } from "./kit";

// The tree of template categories (marks) of the gallery.

type MarkRecord = {
  readonly id: number;
  readonly name: string;
  readonly imagePath: string;
  readonly hidden: boolean;
  readonly weight: number;
  readonly children: readonly MarkRecord[];
};

// categories nest to any depth, so the children refer back to the declaration
const lateMarkModel: Model<MarkRecord> = {
  jsonKeys: [],
  fromJson: (json) => MarkModel.fromJson(json),
  toJson: (value) => MarkModel.toJson(value),
  create: (values) => MarkModel.create(values),
};

/** One template category; `id` is the parentMarkId or markId of the template list. */
export const MarkModel: Model<MarkRecord> = model({
  id: kind.intLenient(),
  name: kind.text(),
  imagePath: kind.text(),
  hidden: kind.boolLenient(),
  weight: kind.intLenient(),
  children: kind.list(lateMarkModel),
});
export type MarkModel = Infer<typeof MarkModel>;

export const markDecoders = {
  getFaceModelMarkList: envelope(data.list(MarkModel)),
};

export class MarkService {
  private static shared: MarkService | null = null;
  private readonly http = new ServiceClient();

  static get instance(): MarkService {
    MarkService.shared ??= new MarkService();
    return MarkService.shared;
  }

  static {
    registerSingleton(() => MarkService.reset());
  }

  static reset(): void {
    MarkService.shared = null;
  }

  getFaceModelMarkList() {
    return this.http.get(ApiPath.markListQry, markDecoders.getFaceModelMarkList);
  }
}
