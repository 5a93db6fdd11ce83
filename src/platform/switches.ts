import { Logger } from "../utils/logger";
import type { VelkitWrapper } from "../Velkit/velkit-platform";

/**
 * The host's switch values by id; {} when the answer is empty or the request fails, so every
 * switch keeps its default.
 */
export async function requestSwitches(
  wrapper: VelkitWrapper,
  ids: readonly string[],
  logFailure: boolean,
): Promise<Record<string, number>> {
  try {
    const answer = await wrapper.gm.getSwitchData({ switchIdList: ids });
    return answer && typeof answer === "object" ? answer : {};
  } catch (e) {
    if (logFailure) Logger.error("checkSwitches failed", e);
    return {};
  }
}
