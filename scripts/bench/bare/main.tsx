import { createRoot } from "react-dom/client";

// The baseline of the start-up benchmark: a bare React page built with the same tooling. The
// app's first contentful paint is the home's bottom bar: three Chinese labels, each in a button
// and so in the browser's button font, which draws them with a CJK face found through the
// font fallback. The bare page paints the same words in buttons too, so that both sides wait
// for the same face (the browser's default Latin face would paint sooner); the start-up
// benchmark checks that the words and their font stay the same on both sides.
const button = { background: "none", border: "none", padding: 0, fontSize: 12 };

createRoot(document.getElementById("root")!).render(
  <main style={{ display: "flex", gap: 28, padding: 16 }}>
    <button type="button" style={button}>
      制作
    </button>
    <button type="button" style={button}>
      我的写真
    </button>
    <button type="button" style={button}>
      钱包
    </button>
  </main>,
);
