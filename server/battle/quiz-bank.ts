// The quizzes a test battle draws from: `options` are [side 0, side 1] and `answers` is the right side.

export interface BattleQuiz {
  id: number;
  quiz: string;
  quizType: 1 | 2;
  options: [string, string];
  answers: 0 | 1;
  quizImg: string;
}

const BANK: readonly Omit<BattleQuiz, "id" | "quizImg">[] = [
  { quiz: "咸鱼可以在淡水里游泳。", quizType: 1, options: ["错", "对"], answers: 0 },
  { quiz: "咸鱼属于哪一类？", quizType: 2, options: ["腌制食品", "活鱼"], answers: 0 },
  { quiz: "海水是咸的。", quizType: 1, options: ["错", "对"], answers: 1 },
  { quiz: "一年有几个季节？", quizType: 2, options: ["三个", "四个"], answers: 1 },
  { quiz: "太阳从西边升起。", quizType: 1, options: ["错", "对"], answers: 0 },
  { quiz: "熊猫最爱吃什么？", quizType: 2, options: ["竹子", "鱼"], answers: 0 },
];

/** A quiz as a battle plays it, before the battle numbers it. */
export type BankQuiz = Omit<BattleQuiz, "id">;

/** A subject a battle can be played on: its name and the quizzes it plays. */
export interface PlayableSubject {
  name: string;
  quizzes: readonly BankQuiz[];
}

/**
 * `count` quizzes of `bank` (the general bank when left out) in a random order, repeating the bank
 * when it runs out, numbered from `firstId`.
 */
export function drawQuizzes(
  count: number,
  random: () => number,
  firstId: number,
  bank: readonly BankQuiz[] = BANK.map((q) => ({ ...q, quizImg: "" })),
): BattleQuiz[] {
  const order = bank.map((q, i) => ({ q, k: random() + Math.floor(i / bank.length) }));
  order.sort((a, b) => a.k - b.k);
  const out: BattleQuiz[] = [];
  for (let i = 0; i < count; i++) out.push({ ...order[i % order.length].q, id: firstId + i });
  return out;
}
