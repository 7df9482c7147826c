export { decodeValue, encodeValue, isBytes, type WireValue } from "./codec";
export { MissingPluginException, PlatformException } from "./errors";
export { EventChannel } from "./event-channel";
export type { WireMessage } from "./messages";
export {
  BinaryMessenger,
  getDefaultMessenger,
  type MethodCall,
  type MethodCallHandler,
  NotImplemented,
  type StreamSink,
  setDefaultMessenger,
  setDefaultMessengerFactory,
} from "./messenger";
export { MethodChannel } from "./method-channel";
export { relayPort } from "./port-relay";
export { hasHostBridge, PortTransport, type Transport, WebViewTransport } from "./transport";
export { reportUncaughtError, setUncaughtErrorHandler } from "./uncaught";
