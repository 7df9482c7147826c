/**
 * Runs `run` outside act, as in the app: React's own scheduling decides when each render
 * comes, so transitions and deferred renders stay apart from the blocking ones.
 */
export async function outsideAct(run: () => Promise<void>): Promise<void> {
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = g.IS_REACT_ACT_ENVIRONMENT;
  g.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await run();
  } finally {
    g.IS_REACT_ACT_ENVIRONMENT = before;
  }
}
