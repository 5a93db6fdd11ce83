// Whether this role may use the GM tools: the server's own mark at the role login, never a client setting.
import { serverData } from "../../manager/data/server-data";

export function isGmRole(): boolean {
  return serverData.role?.isGm === true;
}
