// The connect query "p" of the agent endpoint: outside input, checked field by field.

export interface ConnectQuery {
  roleToken: string;
  sessId: number;
  connId: number;
  isRestore: number;
}

/** The connect query's record, or undefined when it is not one. */
export function parseConnectQuery(p: string | null): ConnectQuery | undefined {
  let q: unknown;
  try {
    q = JSON.parse(p ?? "");
  } catch {
    return undefined;
  }
  if (q === null || typeof q !== "object") return undefined;
  const { roleToken, sessId, connId, isRestore } = q as Record<string, unknown>;
  if (typeof roleToken !== "string" || !Number.isFinite(sessId) || !Number.isFinite(connId)) return undefined;
  if (isRestore !== 0 && isRestore !== 1) return undefined;
  return q as ConnectQuery;
}
