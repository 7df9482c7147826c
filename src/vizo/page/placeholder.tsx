// Stands in for a page whose screen has not been built yet: it names the page's path.
export function PagePlaceholder({ path, detail }: { path: string; detail?: unknown }) {
  return (
    <main data-testid="page-placeholder" style={{ padding: "56px 16px 16px", font: "16px sans-serif" }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>{path}</h1>
      {detail === undefined ? null : (
        <pre data-testid="page-arguments" style={{ whiteSpace: "pre-wrap", wordBreak: "break-all" }}>
          {JSON.stringify(detail)}
        </pre>
      )}
    </main>
  );
}
