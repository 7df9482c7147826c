// Opened in a plain browser (no host bridge), the layer cannot sign in, load anything or
// open a page: it says so instead of showing a blank page.

export const OUTSIDE_HOST_TEXT = {
  zh: "此页面需在 Vizo App 内打开。",
  en: "This page runs inside the Vizo app.",
} as const;

export function showOutsideHost(root: HTMLElement): void {
  // a release build logs nothing through the app's logger, so this goes to the console itself
  console.error(
    "Vizo: no host bridge (window.QorAndroidBridge or window.webkit.messageHandlers.qorBridge): " +
      "the UI layer runs only inside the app's web view.",
  );
  const box = document.createElement("main");
  box.setAttribute("role", "alert");
  box.style.cssText =
    "min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;" +
    "gap:8px;padding:24px;box-sizing:border-box;text-align:center;color:#121212;";
  for (const [lang, text] of Object.entries(OUTSIDE_HOST_TEXT)) {
    const line = document.createElement("p");
    line.lang = lang === "zh" ? "zh-CN" : "en";
    line.style.margin = "0";
    line.textContent = text;
    box.append(line);
  }
  root.replaceChildren(box);
}
