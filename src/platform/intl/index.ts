export { getDefaultLocale, setDefaultLocale, toBcp47 } from "./default-locale";
export { DateFormat, dateTimeFormat, intlLocaleTag, numberFormat } from "./format";
export {
  canonicalizedLocale,
  type Locale,
  localeToString,
  parseLocaleTag,
  shortLocale,
  verifiedLocale,
} from "./locale-name";
export {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  intlMessage,
  type Message,
  MessageLookup,
  messageArg,
  messageRegistry,
} from "./message-lookup";
