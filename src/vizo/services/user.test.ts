/*
 * Checks how the `User` model reads loosely typed JSON, what it refuses, and that a profile
 * survives being written and read again.
 */
import { CheckedFromJsonException } from "@qor-ui-common/net/json-kit";
import { describe, expect, it } from "vitest";
import { User } from "./user";

describe("User", () => {
  it("reads lenient fields and writes only the keys that have values", () => {
    // The text "12" becomes the number 12 and 1 becomes true; absent optional fields read as null.
    const user = User.fromJson({ id: "12", isRebateUser: 1 });
    expect(user).toEqual({
      id: 12,
      inviteCode: null,
      nickName: null,
      isRebateUser: true,
      rebatePrice: null,
      userAcceptDto: null,
    });
    expect(JSON.stringify(User.toJson(user))).toBe('{"id":12,"isRebateUser":true}');
  });

  it("round-trips a full profile through JSON text, as the host keeps it", () => {
    const user = User.create({
      id: 7,
      inviteCode: "AB12",
      nickName: "林小满",
      rebatePrice: 1.5,
      userAcceptDto: { id: 3, userId: 7, sourceUserId: null },
    });
    // Writing drops the null `sourceUserId` and reading restores it as null, so the two profiles
    // are equal.
    expect(User.fromJson(JSON.parse(JSON.stringify(User.toJson(user))))).toEqual(user);
    expect(User.toJson(user).userAcceptDto).toEqual({ id: 3, userId: 7 });
  });

  it.each([
    ["a rebate price as text", { rebatePrice: "1.5" }, 1.5],
    ["a user id that is no number", { userAcceptDto: { userId: "x" } }, null],
  ])("reads %s", (_name, json, expected) => {
    const user = User.fromJson(json);
    // Each row fills one of the two fields, so the chain picks the one under test.
    expect(user.rebatePrice ?? user.userAcceptDto?.userId ?? null).toBe(expected);
  });

  // Leniency has limits: text that is no number throws for the price, while for a nested user id
  // it gives null.
  it.each([
    ["a rebate price that is no number", { rebatePrice: "abc" }],
    ["a number as invite code", { inviteCode: 5 }],
    ["a nested record that is no object", { userAcceptDto: "x" }],
  ])("fails on %s", (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(CheckedFromJsonException);
  });
});
