/*
 * Gathers the answer decoders of several services, plus two user models, into one table and runs
 * it through the shared arbitrary-JSON check.
 */
import { describe } from "vitest";
import { commonDecoders } from "./common-service";
import { bare } from "./kit";
import { itDecodesAnyJsonSafely } from "./kit/testing/decoders";
import { loginDecoders } from "./login-service";
import { pushDecoders } from "./push-service";
import { tokenDecoders } from "./token-service";
import { updateDecoders } from "./update-service";
import { User, UserAcceptInfo } from "./user";
import { wechatDecoders } from "./wechat-service";

describe("answer decoders on arbitrary JSON", () => {
  // The two user models are not envelope decoders, so `bare` adapts them to the table.
  itDecodesAnyJsonSafely({
    ...prefixed("login", loginDecoders),
    ...prefixed("common", commonDecoders),
    ...prefixed("push", pushDecoders),
    ...prefixed("token", tokenDecoders),
    ...prefixed("update", updateDecoders),
    ...prefixed("wechat", wechatDecoders),
    User: bare(User),
    UserAcceptInfo: bare(UserAcceptInfo),
  });
});

/**
 * Puts the service's name before each key, as in "login.x". Without it, two tables sharing a key
 * would collide in the spread and the later decoder would silently replace the earlier one.
 */
function prefixed<T>(prefix: string, table: Record<string, T>): Record<string, T> {
  return Object.fromEntries(Object.entries(table).map(([k, v]) => [`${prefix}.${k}`, v]));
}
