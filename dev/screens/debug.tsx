import { HybridNavigator } from "@platform/navigation";
import { main } from "@vizo-cn/main";

// A development-only screen for the debug tools: the whole app (the real start-up and root
// app), starting on a page that has a scaffold, with the page stack reachable by tests as
// window.__nav. ?initial=PATH picks the first page; ?release=JSON is what the host answers
// for "getReleaseMode" (0 unless given; ?release=1 as on the app screen; text that is not
// JSON is answered as text).

type Win = {
  __devHost?: { ctx: { user: { releaseAnswer: unknown } } };
  __nav?: { navigator: HybridNavigator };
};

/** JSON, or the text itself when it is not JSON. */
function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function mount(el: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const win = globalThis as Win;
  const release = params.get("release");
  if (release !== null && win.__devHost) win.__devHost.ctx.user.releaseAnswer = parseAnswer(release);
  win.__nav = { navigator: HybridNavigator.instance };
  document.body.style.margin = "0";
  el.style.height = "100vh";
  await main(el, { initialRoute: { name: params.get("initial") ?? "/ui/debug/widget", arguments: {} } });
}
