export { decodeValue, encodeValue, isBytes, MAX_WIRE_DEPTH, WireFormatError, type WireValue } from "./codec";
export { Deadline, deadlineIn } from "./deadline";
export { DeadlineExceeded, MissingPluginException, PlatformException } from "./errors";
export { EventChannel } from "./event-channel";
export type { WireMessage } from "./messages";
export {
  BinaryMessenger,
  getDefaultMessenger,
  type InvokeOptions,
  type MessengerOptions,
  type MethodCall,
  type MethodCallHandler,
  NotImplemented,
  type StreamSink,
  setDefaultMessenger,
  setDefaultMessengerFactory,
} from "./messenger";
export { MethodChannel } from "./method-channel";
export { batchedPost, unbatch } from "./port-batch";
export { type PortRelay, relayPort } from "./port-relay";
export { hasHostBridge, PortTransport, type Transport, WebViewTransport } from "./transport";
export { reportUncaughtError, setUncaughtErrorHandler } from "./uncaught";
