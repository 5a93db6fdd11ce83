/**
 * The registration order of the client's managers. Module load order depends on the
 * import graph, so the registry places each class by its name in this list instead.
 */
export const MANAGER_ORDER = [
  "AssetManager",
  "EventManager",
  "LayerManager",
  "TgaManager",
  "ConfigManager",
  "TimerManager",
  "NetworkManager",
  "SoundManager",
  "GMManager",
  "AdManager",
  "LaunChParamManager",
  "LoginManager",
  "ScenesManager",
  "EffectManager",
  "HomeTaskManager",
  "ShareManager",
  "RecorderManager",
  "BattleManager",
  "DataManager",
  "KumimMsgManager",
  "OpenDataContextManager",
  "PlayersManager",
  "SubjectManager",
  "SubjectQuizManager",
] as const;

export type ManagerName = (typeof MANAGER_ORDER)[number];
