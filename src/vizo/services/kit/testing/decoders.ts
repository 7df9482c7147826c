// Test support: feeds arbitrary JSON to decoders, which must return or throw
// `CheckedFromJsonException` and nothing else. Imported by tests only.

import { CheckedFromJsonException } from "@qor-ui-common/net/json-kit";
import fc from "fast-check";
import { it } from "vitest";

type AnyDecoder = ((json: unknown) => unknown) & { jsonKeys?: readonly string[] };

/** Texts that the lenient converters read in different ways. */
const trickyText = fc.constantFrom(
  "",
  "0",
  "1",
  "12",
  "-3",
  "12.7",
  "1.5",
  "0x1F",
  " 7 ",
  "abc",
  "true",
  "FALSE",
);

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  trickyText,
  fc.string({ maxLength: 8 }),
);

/**
 * JSON values whose object keys are drawn mostly from `keys`, so that answers reach the
 * fields of the models, wrapped in an envelope-like object half of the time. Every value
 * goes through JSON text, as an answer does.
 */
export function jsonAnswers(keys: readonly string[]): fc.Arbitrary<unknown> {
  const key = keys.length ? fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 6 })) : fc.string();
  const { value } = fc.letrec<{ value: unknown; array: unknown[]; object: Record<string, unknown> }>(
    (tie) => ({
      value: fc.oneof({ depthSize: "small", maxDepth: 5 }, leaf, tie("array"), tie("object")),
      array: fc.array(tie("value"), { maxLength: 4 }),
      object: fc.dictionary(key, tie("value"), { maxKeys: 8 }),
    }),
  );
  const status = fc.oneof(
    value,
    fc.record({ retCode: leaf, RetCode: leaf, msg: leaf, currentTime: leaf }, { requiredKeys: [] }),
  );
  const answer = fc.oneof(value, fc.record({ status, data: value }, { requiredKeys: [] }));
  return answer.map((v) => JSON.parse(JSON.stringify(v)) as unknown);
}

/**
 * Feeds `numRuns` arbitrary answers to one decoder and throws, with the answer that caused
 * it, when the decoder throws anything but `CheckedFromJsonException` (a bug, which the
 * decoding wrapper lets through), or when it refuses every answer, the envelope-shaped ones
 * without a payload included (a decoder that always fails also throws only checked errors).
 */
export function checkDecodesAnyJsonSafely(decode: AnyDecoder, numRuns = 300): void {
  let decoded = 0;
  fc.assert(
    fc.property(jsonAnswers(decode.jsonKeys ?? []), (json) => {
      try {
        decode(json);
        decoded++;
      } catch (e) {
        if (!(e instanceof CheckedFromJsonException)) throw e;
      }
    }),
    { numRuns },
  );
  if (decoded === 0) throw new Error(`the decoder refused all ${numRuns} answers`);
}

/** One test per decoder: arbitrary JSON never makes it throw anything but the decoding failure. */
export function itDecodesAnyJsonSafely(decoders: Record<string, AnyDecoder>, numRuns = 300): void {
  it.each(Object.entries(decoders))("%s returns or fails with CheckedFromJsonException", (_name, decode) => {
    checkDecodesAnyJsonSafely(decode, numRuns);
  });
}
