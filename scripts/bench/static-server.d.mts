/**
 * Types a local static file server's start, request log and shutdown.
 */
export type StaticServer = {
  url: string;
  /**
   * Live array, still growing after `serveStatic` resolves.
   */
  requests: { path: string; status: number }[];
  stop(): Promise<void>;
};

export function serveStatic(
  mounts: Record<string, string>,
  options?: { cache?: boolean; forward?: Record<string, string> },
): Promise<StaticServer>;
