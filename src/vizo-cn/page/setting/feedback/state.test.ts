/*
 * Pins how parseConnectionInfo turns the property's JSON text into two display strings, and which
 * inputs it rejects.
 */
import { describe, expect, it } from "vitest";
import { ConnectionInfoError, parseConnectionInfo } from "./state";

describe("the contact property", () => {
  it.each([
    [
      "texts as sent",
      '{"phoneNumber":"400-820-6688","workingTime":"9:00-18:00"}',
      "400-820-6688",
      "工作时间：9:00-18:00",
    ],
    [
      "a number phone in its digits",
      '{"phoneNumber":4008206688,"workingTime":"全天"}',
      "4008206688",
      "工作时间：全天",
    ],
    ["no hours: the prefix alone", '{"phoneNumber":"110"}', "110", "工作时间："],
    ["no phone: an empty line", '{"workingTime":"周末"}', "", "工作时间：周末"],
    ["null entries as missing ones", '{"phoneNumber":null,"workingTime":null}', "", "工作时间："],
  ])("%s", (_name, value, phone, workingTime) => {
    // The hours keep their prefix even when the entry is absent, whereas an absent phone becomes
    // an empty string.
    expect(parseConnectionInfo(value)).toEqual({ phone, workingTime });
  });

  it.each([
    ["missing", null],
    ["empty", ""],
    ["not JSON", "客服电话 400"],
    ["a JSON list", '["400"]'],
    ["a JSON text", '"400"'],
  ])("a value that is %s fails the load", (_name, value) => {
    // A null value is read as an empty text, so the first three rows fail in JSON.parse; the list
    // and the quoted text parse and fail the object check after it.
    expect(() => parseConnectionInfo(value)).toThrow(ConnectionInfoError);
  });
});
