import { CheckedFromJsonException } from "@qor-ui-common/net/json-kit";
import { numberOfQueryValue } from "@qor-ui-common/router";
import { type Field, kind, model } from "../../../services/kit";
import { TaskType } from "../../../services/task-type";
import { modelArguments } from "../../model-arguments";

const taskTypeCodes: readonly number[] = Object.values(TaskType);

const taskType: Field<number | null> = {
  key: undefined,
  nestedKeys: [],
  initial: () => null,
  decode(raw, key) {
    if (raw === undefined || raw === null) return null;
    // a code, or its text as a URL's query carries it
    const code = numberOfQueryValue(raw);
    if (code !== null && taskTypeCodes.includes(code)) return code;
    throw new CheckedFromJsonException(key, "not a code of TaskType");
  },
  encode: (v) => v,
};

const json = model({
  /** The template. */
  portrayModelId: kind.intLenientOrNull(),
  /** The face model to generate with. */
  userFaceModelId: kind.intLenientOrNull(),
  /** An existing generation plan to show. */
  planId: kind.intLenientOrNull(),
  /** The code of a follow-up generation to start at once. */
  taskType,
});

/** The template detail page's arguments. */
export class Arguments extends modelArguments("/ui/portray_model/detail", json) {
  static fromJson(map: Record<string, unknown>): Arguments {
    return new Arguments(json.fromJson(map));
  }
}
