/*
 * Checks when a review id and the signed-in user together make the special account. Each row puts
 * a token and a user record into the shared `QorUserData` and passes the id as an argument, so the
 * configured setting plays no part; the reset after each test drops that state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { User } from "../services/user";
import { isSpecialAccount } from "./special-account";
import { QorUserData } from "./user-data";

afterEach(() => QorUserData.reset());

function signIn(token: string | null, id: number | null) {
  const data = QorUserData.instance;
  data.token = token;
  data.user = id === null ? null : User.create({ id });
}

describe("isSpecialAccount", () => {
  // Id 0 with "0" and -5 with "-5" are equal as text, yet give false because only ids above 0
  // count.
  it.each([
    ["the review account signed in", "t", 777, "777", true],
    ["another user", "t", 778, "777", false],
    ["signed out with the review user's record left", null, 777, "777", false],
    ["an empty token", "", 777, "777", false],
    ["signed in without a user record", "t", null, "777", false],
    ["no review account configured", "t", 0, "", false],
    ["a user without an id against a review id of 0", "t", 0, "0", false],
    ["a review id of 0 with a real user", "t", 777, "0", false],
    ["a negative review id", "t", -5, "-5", false],
    ["a review id that is not a number", "t", 777, "777abc", false],
    ["a review id with blanks around it", "t", 777, " 777 ", true],
  ] as const)("%s → %s", (_name, token, id, setting, expected) => {
    signIn(token, id);
    expect(isSpecialAccount(setting)).toBe(expected);
  });
});
