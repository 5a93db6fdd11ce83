// Sync settings shared by all delegates: which record received messages are merged into.

export class SyncData {
  /** The record whose fields are the merge roots; none until set. */
  root: object | undefined = undefined;
  syncAllCommand = true;
  /** Lower-cased commands merged when `syncAllCommand` is false. */
  readonly syncCommands = new Set<string>(["respsync"]);

  addSyncCommand(cmd: string): void {
    this.syncCommands.add(cmd.toLowerCase());
  }

  setRoot(root: object | undefined): void {
    this.root = root;
  }

  /** Whether a message of this (lower-cased) command is merged into the root. */
  shouldSync(cmd: string): boolean {
    return this.syncAllCommand || this.syncCommands.has(cmd.toLowerCase());
  }
}

export const syncData = new SyncData();
