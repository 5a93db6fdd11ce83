// The battle scene: attaches itself to the battle manager while open, forwards each frame, plays
// the battle music, keeps the battle coin counter and the players-left label, and offers the
// displays and the in and out animations the battle states call. It decides nothing.
import { UiAnimation } from "../animation";
import { EMCheckIPType } from "../consts/defines";
import { BattleEvents } from "../consts/event-defines";
import { type Animation, type Button, isValid, type Label, type Node, registerComponent, type Sprite } from "../engine";
import type { GD_QuizDataShare } from "../generated/data-index";
import { AssetManager } from "../manager/asset-manager";
import type { BattleStage } from "../manager/battle";
import { BattleManager } from "../manager/battle-manager";
import { serverData } from "../manager/data/server-data";
import { EventManager } from "../manager/event-manager";
import { GameManager } from "../manager/game-manager";
import { RecorderManager } from "../manager/recorder-manager";
import { SoundManager } from "../manager/sound-manager";
import { TgaManager } from "../manager/tga-manager";
import { UidManager } from "../manager/uid-manager";
import { BaseScene } from "../scene";
import { render } from "../store-binding";
import type { ClockComp, MatchComp, RoleCompContainer, TrapComp } from "../ui/battle";
import type { UserPropertyCtl } from "../ui/home";
import { LogChannel, Logger } from "../utils/logger";
import { quizImgAddress } from "../utils/quiz-img-address";
import { Utils } from "../utils/utils";

/** The longest recording of a battle (s). */
const RECORD_SECONDS = 300;
/** The labels' prefix of each side in a choice quiz: side 0 "B.", side 1 "A.". */
export const SIDE_PREFIX = ["B.", "A."] as const;
/** Players whose hp is above 0. */
export function playersLeft(): number {
  // Counts from the store on each call; with no players the result is 0.
  let n = 0;
  for (const p of serverData.battleInfo.playerBattleInfo.values()) if (p.hp > 0) n++;
  return n;
}

/** A setting the scene's description always gives. */
const unset = <T>() => null as unknown as T;

/**
 * Each name has its own flag in `isIn`, so the five panels move in and out independently.
 */
type Pair = "coin" | "member" | "quiz" | "btnTrue" | "btnFalse";

@registerComponent("BattleScene")
export class BattleScene extends BaseScene implements BattleStage {
  coinCtl: UserPropertyCtl | null = null;
  playerNumLabel: Label | null = null;
  quizContentLabel: Label | null = null;
  quizNumAni: Animation | null = null;
  quizNumLabel: Label | null = null;
  totalNumLabel: Label | null = null;
  imgNode: Node | null = null;
  imgQuizContentLabel: Label | null = null;
  imgContentSP: Sprite | null = null;
  roleContainer = unset<RoleCompContainer>();
  optionBtns: Button[] = [];
  tfBtnImgs: Node[] = [];
  abBtnImgs: Node[] = [];
  abLabels: Label[] = [];
  abFrames: Node[] = [];
  chooseEffectNodes: Node[] = [];
  clockComp = unset<ClockComp>();
  trapComp = unset<TrapComp>();
  matchComp = unset<MatchComp>();
  debugStateLabel: Label | null = null;
  coinAni: Animation | null = null;
  memberNumAni: Animation | null = null;
  quizAni: Animation | null = null;
  btnTrueAni: Animation | null = null;
  btnFalseAni: Animation | null = null;
  newBieGuideMask: Node | null = null;
  leftHand: Node | null = null;
  rightHand: Node | null = null;

  /**
   * All start out, so an out before the first in is ignored. A flag records the last direction
   * requested, not whether the clip has finished.
   */
  private readonly isIn: Record<Pair, boolean> = {
    coin: false,
    member: false,
    quiz: false,
    btnTrue: false,
    btnFalse: false,
  };
  /**
   * Set from `openAnswers` until `closeAnswers`; a tap at any other time finds null and is
   * dropped.
   */
  private onTap: ((side: number) => void) | null = null;
  /** The picture's box as laid out (the sprite's size changes with each picture). */
  private pictureBox = { w: 1, h: 1 };

  onLoad(): void {
    const sp = this.imgContentSP?.node;
    // A zero side becomes 1, which keeps the ratio in `loadQuizPicture` from dividing by zero.
    if (sp) this.pictureBox = { w: sp.width || 1, h: sp.height || 1 };
    EventManager.instance.on(BattleEvents.kAddCoin, this.onAddCoin, this);
    this.coinCtl?.setDataCurValue(0);
    // Not awaited, so the scene opens without waiting for the recorder.
    void RecorderManager.instance.startRecording(RECORD_SECONDS);
    UidManager.instance.showUidLabel();
  }

  /**
   * From here the battle manager can reach this scene's displays; `onClose` takes the reference
   * away again.
   */
  override async onOpen(): Promise<void> {
    BattleManager.instance.battleScene = this;
    SoundManager.instance.playBGM("battle_bgm", true);
  }

  override onClose(): void {
    BattleManager.instance.battleScene = null;
    SoundManager.instance.stopBGM();
  }

  /**
   * Undoes `onLoad`: the handler and target match those given to `on`, and the recording ends with
   * the scene.
   */
  onDestroy(): void {
    EventManager.instance.off(BattleEvents.kAddCoin, this.onAddCoin, this);
    void RecorderManager.instance.stopRecording();
  }

  update(dt: number): void {
    BattleManager.instance.update(dt);
  }

  /**
   * The hp values are read inside the rendered method, through `playersLeft`, so the label follows
   * a change of hp without the battle code calling this.
   */
  @render
  showPlayersLeft(): void {
    if (this.playerNumLabel) this.playerNumLabel.string = `剩余人数：${playersLeft()}`;
  }

  /** A coin from an eliminated figure reached the counter: never past the own award's whole part. */
  onAddCoin(n: number): void {
    const ctl = this.coinCtl;
    if (!ctl) return;
    // An award of 2.7 gives a cap of 2: single coins take the counter to 1, then 2, and then leave
    // it at 2. Without an own player or an end result the cap is 0. The sound below plays even
    // when the cap holds the number back.
    const cap = Math.trunc(serverData.battleInfo.playerBattleInfo.get(serverData.id)?.endResult?.coinNum ?? 0);
    ctl.setDataCurValue(Math.min(cap, Math.max(0, ctl.getDataCurValue() + n)));
    SoundManager.instance.playSoundEffect("coin_down");
  }

  setDebugState(name: string): void {
    if (this.debugStateLabel) this.debugStateLabel.string = name;
  }

  showQuizNumbers(quizNumText: string, totalText: string): void {
    if (this.quizNumLabel) this.quizNumLabel.string = quizNumText;
    if (this.totalNumLabel) this.totalNumLabel.string = totalText;
  }

  showQuiz(quiz: GD_QuizDataShare | undefined): void {
    // Needs both a picture key and the switch being exactly true; otherwise the quiz is shown as
    // text only. The two layouts exclude each other, each with its own label.
    const picture = !!quiz?.quizImg && GameManager.instance.checkSwitch(EMCheckIPType.check) === true;
    if (this.quizContentLabel) this.quizContentLabel.node.active = !picture;
    if (this.imgNode) this.imgNode.active = picture;
    if (!picture) {
      if (this.quizContentLabel) this.quizContentLabel.string = quiz?.quiz ?? "";
      return;
    }
    if (this.imgQuizContentLabel) this.imgQuizContentLabel.string = quiz?.quiz ?? "";
    // `picture` being true implies there is a quiz, so the assertion holds. A key that yields no
    // address loads nothing, while the box and its text stay visible.
    const address = quizImgAddress(quiz!.quizImg);
    if (address) void this.loadQuizPicture(address);
  }

  /** The picture covers its box, keeping its aspect ratio; a failed load leaves the sprite as it was. */
  private async loadQuizPicture(url: string): Promise<void> {
    // Loaded first for its dimensions, which decide the scaling; `loadOnlineImage` then fills the
    // sprite.
    const texture = await AssetManager.instance.loadOnlineTexture(url);
    const sp = this.imgContentSP;
    // The scene may have been destroyed during the load, so the node is checked again after the
    // wait.
    if (!texture || !sp || !isValid(sp.node)) return;
    const { w: bw, h: bh } = this.pictureBox;
    // In a box of 400 x 300, a picture of 800 x 400 has ratio 2 against 1.33, so the height
    // becomes 300 and the width 800 * 300 / 400 = 600, overlapping at the sides. One of 300 x 600
    // takes width 400 and height 800.
    const wide = texture.width / texture.height >= bw / bh;
    const w = wide ? (texture.width * bh) / texture.height : bw;
    const h = wide ? bh : (texture.height * bw) / texture.width;
    await AssetManager.instance.loadOnlineImage(sp, url);
    // Set after the image is in, so that the covering size is the one that remains.
    sp.node.setContentSize(w, h);
  }

  /**
   * Starts taking answers: taps reach `onTap` with the side's number until `closeAnswers`.
   */
  openAnswers(quiz: GD_QuizDataShare | undefined, onTap: (side: number) => void): void {
    this.onTap = onTap;
    for (const b of this.optionBtns) b.interactable = true;
    const type = quiz?.quizType;
    // Any other type, or no quiz, leaves the button pictures as they were, although taps are
    // already accepted.
    if (type !== 1 && type !== 2) return;
    // Type 2 shows the lettered options, type 1 the true and false pictures; each call sets both
    // groups, so nothing lingers from the previous quiz.
    const choice = type === 2;
    for (const n of this.tfBtnImgs) n.active = !choice;
    for (const n of this.abBtnImgs) n.active = choice;
    this.abLabels.forEach((l, i) => {
      l.node.active = choice;
      // The index is the side, for the prefix and the option alike: options[0] is shown after "B."
      // and options[1] after "A.". A missing option leaves the bare prefix.
      if (choice) l.string = SIDE_PREFIX[i] + (quiz?.options?.[i] ?? "");
    });
    for (const f of this.abFrames) {
      f.active = choice;
      // Random start times up to 0.5 keep the frames from shaking in step.
      if (choice) f.getComponent<Animation>("Animation")?.play("option_shake", Utils.random(0, 0.5));
    }
  }

  /**
   * The buttons stay interactable; clearing the callback is what stops the answers.
   */
  closeAnswers(): void {
    this.onTap = null;
  }

  /** The option buttons' click handler; its custom data is the side. */
  onTapOption(_event: unknown, side: string): void {
    this.onTap?.(Number(side));
  }

  playChooseEffect(side: number): void {
    // A side without an effect node is ignored.
    const node = this.chooseEffectNodes[side];
    if (!node) return;
    node.active = true;
    node.getComponent<Animation>("Animation")?.play("xuanzhong");
  }

  /** Runs a clip or, with `jump`, sets it at its end; a destroyed scene is only logged. */
  private clip(ani: Animation | null, name: string, jump: boolean, op: string): Promise<boolean> {
    if (!isValid(this.node)) {
      Logger.warn(`NodeCheck:${op}node已经失效`);
      return Promise.resolve(false);
    }
    if (!ani) return Promise.resolve(false);
    if (jump) {
      // `play` comes first because it returns the state that knows the clip's length; the time is
      // then moved to the end and the clip stopped there, leaving the final pose without the
      // motion.
      const state = ani.play(name);
      if (!state) return Promise.resolve(false);
      ani.setCurrentTime(state.duration, name);
      ani.stop(name);
      return Promise.resolve(true);
    }
    // A failed animation is logged and becomes false, so callers that discard the promise cause no
    // unhandled rejection.
    return new UiAnimation(ani, name)
      .call()
      .then(() => true)
      .catch((e) => {
        Logger.warn(LogChannel.BATTLE, op, e);
        return false;
      });
  }

  /**
   * Lets a pair's clip run only when the direction changes. A repeated request resolves to false
   * at once, without waiting for a clip still in progress.
   */
  private inOut(pair: Pair, toIn: boolean, ani: Animation | null, name: string, jump: boolean, op: string) {
    if (this.isIn[pair] === toIn) return Promise.resolve(false);
    // A destroyed scene keeps its flag unchanged; `clip` is called only for its warning.
    if (!isValid(this.node)) return this.clip(ani, name, jump, op);
    // Set before the clip starts, so a second call while it is running is already a repeat.
    this.isIn[pair] = toIn;
    return this.clip(ani, name, jump, op);
  }

  coinAniIn(jump: boolean): void {
    void this.inOut("coin", true, this.coinAni, "coin_in", jump, "coinAniIn");
  }

  coinAinOut(jump: boolean): void {
    void this.inOut("coin", false, this.coinAni, "coin_out", jump, "coinAinOut");
  }

  memberNumAniIn(jump: boolean): void {
    void this.inOut("member", true, this.memberNumAni, "member_num_in", jump, "memberNumAniIn");
  }

  memberNumAniOut(jump: boolean): void {
    void this.inOut("member", false, this.memberNumAni, "member_num_out", jump, "memberNumAniOut");
  }

  quizAniIn(jump: boolean): Promise<boolean> {
    // Has to come before `inOut`, which sets the flag this condition reads. The same check there
    // means the hand appears only when the panel really comes in.
    if (!this.isIn.quiz && isValid(this.node)) this.newbieHand();
    return this.inOut("quiz", true, this.quizAni, "quiz_in", jump, "quizAniIn");
  }

  quizAniOut(jump: boolean): void {
    if (this.isIn.quiz && isValid(this.node)) this.hideNewbie();
    void this.inOut("quiz", false, this.quizAni, "quiz_out", jump, "quizAniOut");
  }

  /**
   * Has no in or out flag, so every call plays the clip again.
   */
  quizNumAniInOut(jump: boolean): Promise<boolean> {
    return this.clip(this.quizNumAni, "quizNum_ruchu", jump, "quizNumAniInOut");
  }

  btnTrueAniIn(jump: boolean): void {
    void this.inOut("btnTrue", true, this.btnTrueAni, "btn_true_in", jump, "btnTrueAniIn");
  }

  btnTrueAniOut(jump: boolean): void {
    void this.inOut("btnTrue", false, this.btnTrueAni, "btn_true_out", jump, "btnTrueAniOut");
  }

  btnFalseAniIn(jump: boolean): void {
    void this.inOut("btnFalse", true, this.btnFalseAni, "btn_false_in", jump, "btnFalseAniIn");
  }

  btnFalseAniOut(jump: boolean): void {
    void this.inOut("btnFalse", false, this.btnFalseAni, "btn_false_out", jump, "btnFalseAniOut");
  }

  /** A newbie's first quiz panel points at the right side (left hand: side 1). */
  private newbieHand(): void {
    const game = GameManager.instance;
    // A missing role or count is taken as 0 battles, which still allows the guide; from a count of
    // 2 it is skipped.
    if (!game.showNewbie || (serverData.role?.battleCnt ?? 0) > 1) return;
    // Cleared at the first showing, so later quizzes in the same battle bring no second guide.
    game.showNewbie = false;
    if (this.newBieGuideMask) this.newBieGuideMask.active = true;
    TgaManager.instance.trackNewbie(5, { inGame: true });
    // Answer 1 lights the left hand; anything else, including no current quiz, lights the right.
    const hand = BattleManager.instance.data.curQuiz?.answers === 1 ? this.leftHand : this.rightHand;
    if (hand) hand.active = true;
  }

  private hideNewbie(): void {
    for (const n of [this.newBieGuideMask, this.leftHand, this.rightHand]) if (n) n.active = false;
    // Also cleared when no guide was shown, so once a quiz panel has gone out the guide will not
    // start unless the flag is set again elsewhere.
    GameManager.instance.showNewbie = false;
  }
}
