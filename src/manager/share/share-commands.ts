import { LayerType, SceneNames, ShareType } from "../../consts/defines";
import { EM_ShareEvents } from "../../consts/event-defines";
import { Setting } from "../../consts/setting";
import { director } from "../../engine";
import { GetSubject, SetFirstShare } from "../../generated/cmd";
import { getPlatform } from "../../platform/current-platform";
import type { ShareImageOptions } from "../../platform/wx-share-image";
import { Logger } from "../../utils/logger";
import { serverData } from "../data/server-data";
import { EventManager } from "../event-manager";
import { HomeTaskManager } from "../home-task-manager";
import { NetworkManager } from "../network-manager";
import { ScenesManager } from "../scenes-manager";
import { BaseShareCMD, registerShareCmd } from "./base-share-cmd";
import { ShareData, type ShareDataRecord } from "./share-data";

type SharePictureMaker = { createShareImage(shareType: string, options: ShareImageOptions): Promise<string | null> };

// the message box is a screen; loaded when asked so that this module stays below the screens
const screenLayer = () => import("../../common");

const sharerName = (): string => serverData.role?.userInfo?.name ?? "";

/** The quiz-factory share: a drawn picture and a link to the subject. */
@registerShareCmd("forQuiz")
export class ShareForQuizCmd extends BaseShareCMD {
  static async createShareData(subjectId: number, quizName: string): Promise<ShareDataRecord> {
    const platform = getPlatform() as Partial<SharePictureMaker>;
    const picture =
      typeof platform.createShareImage === "function"
        ? await platform.createShareImage(ShareType.factoryShare, { quizName, authnName: sharerName() })
        : null;
    const data = ShareData.default;
    data.shareType = ShareType.factoryShare;
    data.id = ShareType.factoryShare;
    if (picture) data.imageUrl = picture;
    data.query = new ShareForQuizCmd({ subjectId }).toString();
    return data;
  }
}

/** The invitation: a player launched from it credits the sharer with the first share. */
@registerShareCmd("forSkin")
export class ShareForSkinCmd extends BaseShareCMD {
  declare playerId?: unknown;

  static createShareData(): ShareDataRecord {
    const data = ShareData.default;
    data.shareType = ShareType.invite;
    data.id = ShareType.invite;
    data.query = new ShareForSkinCmd().toString();
    return data;
  }

  override async onLaunchShareIn(options: unknown): Promise<void> {
    Logger.warn("[ SHARE FOR SKIN ]:", options);
    const srcRoleId = Number(this.playerId);
    // a link is outside input: only a real role id goes to the server
    if (!Number.isSafeInteger(srcRoleId) || srcRoleId <= 0) {
      Logger.error("[ SHARE FOR SKIN ]: the link's playerId is no role id", this.playerId);
      return;
    }
    await NetworkManager.instance.send(SetFirstShare(srcRoleId));
  }
}

/** The battle-video share: its link offers the friend the subject's battle. */
@registerShareCmd("video")
export class VideoShareCmd extends BaseShareCMD {
  declare subjectId?: unknown;

  static createShareData(subjectId: number, videoPath: string, topics: string[]): ShareDataRecord {
    const data = ShareData.default;
    data.shareType = ShareType.video;
    data.id = ShareType.video;
    data.query = new VideoShareCmd({ subjectId }).toString();
    data.extra = { videoPath, videoTopics: [...topics], hashtag_list: [...topics], withVideoId: true };
    data.channel = "video";
    return data;
  }

  override async onLaunchShareIn(_options: unknown): Promise<void> {
    HomeTaskManager.instance.AddFunc(() => this.tryEnterBattle(), 0);
  }

  override async onShareIn(_options: unknown): Promise<void> {
    if (director.getScene()?.name === SceneNames.Battle) return;
    await this.tryEnterBattle();
  }

  /** Offers the shared subject's battle; on confirm goes home and asks the home page to start it. */
  async tryEnterBattle(): Promise<void> {
    const id = Number(this.subjectId);
    if (!(id > 0)) return;
    const answer = await NetworkManager.instance.send<{ datas?: { name?: string }[] }>(GetSubject(id, Setting.VERSION));
    const subject = answer?.datas?.[0];
    if (!subject) throw new Error(`GetSubject ${id} gave no subject`);
    const { MessageBoxPanel, TapAction } = await screenLayer();
    const { closeEnd } = MessageBoxPanel.show(LayerType.POP, {
      title: "提示",
      content: `是否进入《${subject.name}》主题赛`,
    });
    if ((await closeEnd) !== TapAction.CONFIRM) return;
    await ScenesManager.instance.switchScene({ nextScene: SceneNames.Home });
    EventManager.instance.emit(EM_ShareEvents.kEnterSubjectBattle, id);
  }
}
