import { QorRouteArguments } from "@qor-ui-common/router";
import type { Model } from "../services/kit";

/**
 * The base of route arguments whose fields, JSON keys and defaults come from one model
 * declaration: `class Arguments extends modelArguments("/ui/x", json) {}`.
 */
export function modelArguments<T extends object>(routeName: string, json: Model<T>) {
  class ModelArguments extends QorRouteArguments {
    static readonly routeName = routeName;

    constructor(values: Partial<T> = {}) {
      super();
      Object.assign(this, json.create(values));
    }

    get routeName(): string {
      return routeName;
    }

    override toJson(): Record<string, unknown> {
      return json.toJson(this as unknown as T);
    }

    /** Every key the page reads, also those whose default is absent (and so left out of `toJson`). */
    argumentNames(): readonly string[] {
      return json.jsonKeys;
    }
  }
  return ModelArguments as unknown as {
    readonly routeName: string;
    new (values?: Partial<T>): ModelArguments & Readonly<T>;
  };
}
