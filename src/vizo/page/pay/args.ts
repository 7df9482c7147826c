import { kind, model } from "../../services/kit";
import { modelArguments } from "../model-arguments";

const json = model({ orderNo: kind.text() });

/** The cashier page's arguments (its page belongs to the China edition). */
export class Arguments extends modelArguments("/ui/pay", json) {
  static fromJson(map: Record<string, unknown>): Arguments {
    return new Arguments(json.fromJson(map));
  }
}

/**
 * Whether what the cashier page closed with means paid: it closes with true after a
 * successful payment and with nothing otherwise. Nothing includes an empty text and the
 * empty result map of a page the host closed.
 */
export function isPaidResult(result: unknown): boolean {
  if (result === null || result === undefined || result === false || result === "") return false;
  if (typeof result === "object" && Object.keys(result).length === 0) return false;
  return true;
}
