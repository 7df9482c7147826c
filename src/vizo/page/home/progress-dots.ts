/** The moving dots after a "working…" text: stage 1 gives "..", 2 "...", 3 "."; then the next stage. */
export function progressDots(stage: number): { dots: string; next: number } {
  const dots = stage === 1 ? ".." : stage === 2 ? "..." : ".";
  return { dots, next: stage === 3 ? 1 : stage + 1 };
}
