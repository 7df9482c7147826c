import { CheckedFromJsonException, jsonKind } from "@qor-ui-common/net/json-kit";
import type { Field, FieldOptions } from "./fields";

// A strict floating-point field, for the amounts of the wallet models.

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
