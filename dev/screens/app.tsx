import { pendingHolderTimers } from "@qor-ui-common/state/timers";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { CreateModelEvent, ModifyModelEvent } from "@vizo/common/events";
import { main } from "@vizo-cn/main";
import { createRoot } from "react-dom/client";
import { DevLogin } from "./dev-login";
import { DevPanel } from "./dev-panel";

// The whole app on the development host. ?route= names the first page (default: home when
// signed in, else login); ?signedIn=0 and ?release=1 set what the host says.
export async function mount(el: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const signedIn = params.get("signedIn") !== "0";
  const name = params.get("route") ?? (signedIn ? "/ui/home" : "/ui/login");
  await main(el, { initialRoute: { name, arguments: {} } });
  // tests look whether a closed page left a timer of its state holder behind
  (window as unknown as { __holderTimers: () => number }).__holderTimers = pendingHolderTimers;
  // and which face-model events the app fired, in order
  const heard: string[] = [];
  QorEventBus.instance.listen(CreateModelEvent, () => heard.push("CreateModelEvent"));
  QorEventBus.instance.listen(ModifyModelEvent, (e) =>
    heard.push(`ModifyModelEvent:${e.modelId}:${e.taskId}`),
  );
  (window as unknown as { __appEvents: string[] }).__appEvents = heard;
  const panel = document.createElement("div");
  document.body.appendChild(panel);
  createRoot(panel).render(
    <>
      <DevPanel />
      <DevLogin />
    </>,
  );
}
