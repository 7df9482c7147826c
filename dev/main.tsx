// Development entry. Imports run in order: the development host goes in behind the web
// view's bridge names, then the layer's bridge receiver, then the app. ?screen=NAME mounts
// a screen of ./screens instead of the app.
import "./host/boot";
import "@platform/channel/install";
import { mount as mountApp } from "./screens/app";

type Screen = { mount(el: HTMLElement): void | Promise<void> };
const screens = import.meta.glob<Screen>(["./screens/*.tsx", "!./screens/app.tsx"]);
const wanted = new URLSearchParams(location.search).get("screen");
const root = document.getElementById("root")!;
const load = wanted && wanted !== "app" ? screens[`./screens/${wanted}.tsx`] : undefined;
if (load) await (await load()).mount(root);
else await mountApp(root);
