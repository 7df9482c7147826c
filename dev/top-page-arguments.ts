import { HybridNavigator } from "@platform/navigation";

// Tests read which arguments the top page was opened with (pages show their own content, not
// their arguments): window.__topPageArguments().
(window as unknown as { __topPageArguments: () => unknown }).__topPageArguments = () =>
  HybridNavigator.instance.containers.at(-1)?.pages.at(-1)?.route?.settings.arguments ?? null;
