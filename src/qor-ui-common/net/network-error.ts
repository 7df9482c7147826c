import { AxiosError, isCancel } from "axios";

// The network error kinds the layer tells apart, and the one place where the HTTP
// client's errors are mapped onto them.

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

/** The kind of a failure of the HTTP client, or null when it is not one. */
export function networkErrorType(error: unknown): NetworkErrorType | null {
  if (isCancel(error)) return NetworkErrorType.cancel;
  if (!(error instanceof AxiosError)) return null;
  switch (error.code) {
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      return NetworkErrorType.connectionTimeout;
    case ERR_SEND_TIMEOUT:
      return NetworkErrorType.sendTimeout;
    case ERR_RECEIVE_TIMEOUT:
      return NetworkErrorType.receiveTimeout;
    case ERR_BAD_CERTIFICATE:
      return NetworkErrorType.badCertificate;
    case AxiosError.ERR_BAD_RESPONSE:
    case AxiosError.ERR_BAD_REQUEST:
      return NetworkErrorType.badResponse;
    case AxiosError.ERR_CANCELED:
      return NetworkErrorType.cancel;
    case AxiosError.ERR_NETWORK:
      return NetworkErrorType.connectionError;
    default:
      return NetworkErrorType.unknown;
  }
}
