import { createRoot } from "react-dom/client";

// The baseline of the start-up benchmark: a bare React page built with the same tooling.
createRoot(document.getElementById("root")!).render(
  <main style={{ padding: 16 }}>
    <h1>Vizo</h1>
    <p>bare page</p>
  </main>,
);
