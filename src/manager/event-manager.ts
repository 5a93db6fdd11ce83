import { EventTarget } from "../engine";
import { registerSubManager } from "./sub-manager";

/**
 * The app-wide event bus: `on`, `off` and `emit` of the engine's event target, which
 * calls every subscriber before `emit` returns. Its manager hooks do nothing.
 */
@registerSubManager(0)
export class EventManager extends EventTarget {
  static readonly managerName = "EventManager";
  private static _instance: EventManager | null = null;

  static get instance(): EventManager {
    if (!EventManager._instance) EventManager._instance = new EventManager();
    return EventManager._instance;
  }

  async init(): Promise<boolean> {
    return true;
  }

  async onLogin(_isReLogin: boolean): Promise<boolean> {
    return true;
  }

  async onExit(): Promise<boolean> {
    return true;
  }

  async onLaunch(_options?: unknown): Promise<boolean> {
    return true;
  }

  async onShow(_options?: unknown): Promise<boolean> {
    return true;
  }

  onHide(): void {}
}
