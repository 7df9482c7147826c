// The network error kinds the layer tells apart, and the one place where the HTTP
// client's errors are mapped onto them. axios is not imported here: start-up reads these
// kinds before the client has loaded. Its errors are told by the marks axios itself checks
// (`isAxiosError`, and `__CANCEL__` for a cancel), its codes are their own names.

export const NetworkErrorType = {
  connectionTimeout: "connectionTimeout",
  sendTimeout: "sendTimeout",
  receiveTimeout: "receiveTimeout",
  badCertificate: "badCertificate",
  badResponse: "badResponse",
  cancel: "cancel",
  connectionError: "connectionError",
  unknown: "unknown",
} as const;
export type NetworkErrorType = (typeof NetworkErrorType)[keyof typeof NetworkErrorType];

/** Codes our adapter gives the kinds that axios has no code for. */
export const ERR_SEND_TIMEOUT = "ERR_SEND_TIMEOUT";
export const ERR_RECEIVE_TIMEOUT = "ERR_RECEIVE_TIMEOUT";
export const ERR_BAD_CERTIFICATE = "ERR_BAD_CERTIFICATE";

type Marked = { isAxiosError?: unknown; __CANCEL__?: unknown; code?: unknown };

/** The kind of a failure of the HTTP client, or null when it is not one. */
export function networkErrorType(error: unknown): NetworkErrorType | null {
  if (error === null || (typeof error !== "object" && typeof error !== "function")) return null;
  const e = error as Marked;
  if (e.__CANCEL__) return NetworkErrorType.cancel;
  if (e.isAxiosError !== true) return null;
  switch (e.code) {
    case "ETIMEDOUT":
    case "ECONNABORTED":
      return NetworkErrorType.connectionTimeout;
    case ERR_SEND_TIMEOUT:
      return NetworkErrorType.sendTimeout;
    case ERR_RECEIVE_TIMEOUT:
      return NetworkErrorType.receiveTimeout;
    case ERR_BAD_CERTIFICATE:
      return NetworkErrorType.badCertificate;
    case "ERR_BAD_RESPONSE":
    case "ERR_BAD_REQUEST":
      return NetworkErrorType.badResponse;
    case "ERR_CANCELED":
      return NetworkErrorType.cancel;
    case "ERR_NETWORK":
      return NetworkErrorType.connectionError;
    default:
      return NetworkErrorType.unknown;
  }
}
