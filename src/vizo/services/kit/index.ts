/**
 * The service kit: JSON models that decode and encode from one declaration, the payload
 * and envelope decoders, and the client that sends one request on the shared HTTP client.
 *
 * A model:
 *
 *   export const LoginResult = model({
 *     token: kind.textOrNull(),                  // absent → null, left out of toJson when null
 *     userId: kind.intLenient(),                 // JsonToInt, absent → 0
 *     versionCode: kind.intLenient({ key: "version_code" }),   // a JSON key other than the name
 *     status: kind.enumCode(TaskStatus, { default: TaskStatus.waiting, unknown: "default" }),
 *     items: kind.list(Item),                    // list of X, default empty
 *   });
 *   export type LoginResult = Infer<typeof LoginResult>;
 *
 *   LoginResult.fromJson(json)   // record; CheckedFromJsonException on a wrong JSON type
 *   LoginResult.toJson(record)   // keys in declaration order
 *   LoginResult.create({ token }) // the declared defaults for the rest
 *
 * Request records that travel as literal maps (every key, nulls as JSON null) are declared
 * with `model({...}, { writeNulls: true })`. Keys must not look like integers (JavaScript
 * puts those first, which would break the key order).
 *
 * A service: one class with a lazily created `instance`, a `ServiceClient` (a fixed base URL
 * only for peers outside the backend gateway), and one line per endpoint:
 *
 *   getDetail(id: number) {
 *     return this.http.get(PATH, envelope(data.model(FaceModelDetail)), { query: { id } });
 *   }
 *
 * Payload decoders by result type: `data.model(X)`, `data.bool`, `data.raw` (untyped),
 * `data.list(X)` (anything but an array is an empty list), `data.page(X)` (a list page);
 * `bare(X)` for answers without an envelope. Keep a service's decoders in one exported
 * table (`export const faceModelDecoders = { getDetail: envelope(...), ... }`).
 *
 * Tests (helpers in ./testing, for tests only):
 * - add the table to ../decoders.test.ts: `itDecodesAnyJsonSafely` feeds arbitrary JSON to
 *   every decoder, which must return or throw `CheckedFromJsonException`;
 * - `itSendsEachEndpoint(rows, () => dev.ctx.http.started)` with `dev = connectTestHost()`
 *   runs each row's call through the real adapter and the demo backend, and compares the
 *   request (method, base URL, path, query, headers, body, in order) with the row.
 */
export { combineBaseUrls, type QueryValue, type RequestParts, ServiceClient } from "./client";
export { bare, type Decoder, data, envelope } from "./decoders";
export { doubleStrict } from "./double-strict";
export { type EnumCode, type EnumCodes, type Field, type FieldOptions, kind } from "./fields";
export { type Fields, type Infer, type Model, type ModelOptions, model, type RecordOf } from "./model";
export { type StatisticModel, withStatistic } from "./statistic";
