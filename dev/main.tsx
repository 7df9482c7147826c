// Development entry. Imports run in order: the development host goes in behind the web
// view's bridge names, then the layer's bridge receiver, then the app. ?screen=NAME mounts
// a screen of ./screens instead of the app.
import "./host/boot";
import "@platform/channel/install";
import "./top-page-arguments";
import { mount as mountApp } from "./screens/app";

type Screen = { mount(el: HTMLElement): void | Promise<void> };
// the app is the default screen; the dev panel is a part of it, not a screen
const screens = import.meta.glob<Screen>([
  "./screens/*.tsx",
  "!./screens/app.tsx",
  "!./screens/dev-panel.tsx",
  "!./screens/dev-login.tsx",
]);
const names = ["app", ...Object.keys(screens).map((k) => k.slice("./screens/".length, -".tsx".length))];

/** A screen name nobody has: say so, and link every screen there is (the rest of the query kept). */
function showUnknownScreen(el: HTMLElement, wanted: string): void {
  const main = document.createElement("main");
  main.setAttribute("data-testid", "unknown-screen");
  main.style.cssText = "padding:16px;font:14px/1.5 system-ui,sans-serif";
  const title = document.createElement("h1");
  title.style.fontSize = "18px";
  title.textContent = `No development screen named "${wanted}"`;
  const list = document.createElement("ul");
  for (const name of names) {
    const params = new URLSearchParams(location.search);
    params.set("screen", name);
    const link = document.createElement("a");
    link.href = `?${params}`;
    link.textContent = name;
    const item = document.createElement("li");
    item.append(link);
    list.append(item);
  }
  main.append(title, "Screens:", list);
  el.replaceChildren(main);
  console.error(`?screen=${wanted}: no such screen; there are ${names.join(", ")}`);
}

const wanted = new URLSearchParams(location.search).get("screen");
const root = document.getElementById("root")!;
const load = wanted ? screens[`./screens/${wanted}.tsx`] : undefined;
if (!wanted || wanted === "app") await mountApp(root);
else if (load) await (await load()).mount(root);
else showUnknownScreen(root, wanted);
