// The one client-side store of server state; every message from the server merges into its five roots.
import { GD_BattleInfo, GD_MatchTeams, GDDebugSyncInfo, GDRole, GDSyncGroups } from "../../generated/data-index";

export class ServerData {
  // Plain fields: replacing a root is not observable; followers read the field again after a replacement.
  role!: GDRole;
  allGroups!: GDSyncGroups;
  debugSyncInfo!: GDDebugSyncInfo;
  matchTeams!: GD_MatchTeams;
  battleInfo!: GD_BattleInfo;

  /** The role's id, 0 without a role. */
  get id(): number {
    return this.role?.id || 0;
  }

  /** Whether a role with an id above 0 is logged in. */
  get active(): boolean {
    return !!this.role && this.role.id > 0;
  }

  init(): void {
    this.role = new GDRole();
    this.allGroups = new GDSyncGroups();
    this.debugSyncInfo = new GDDebugSyncInfo();
    this.matchTeams = new GD_MatchTeams();
    this.battleInfo = new GD_BattleInfo();
  }

  clear(): void {
    this.role = new GDRole();
    this.allGroups = new GDSyncGroups();
    this.debugSyncInfo = new GDDebugSyncInfo();
    this.matchTeams = new GD_MatchTeams();
    this.clearBattleInfo();
  }

  /** Called first thing at each match start. */
  clearBattleInfo(): void {
    this.battleInfo = new GD_BattleInfo();
  }
}

export const serverData = new ServerData();
(globalThis as { serverData?: ServerData }).serverData = serverData;
