// The factory's search page against the test game server: typed texts, one character sending
// nothing, and a late answer to an older text never replacing the newer results.
import { EditBox, Node } from "../../src/engine";
import type { GDSubject } from "../../src/generated/data-index";
import { SubjectSearchPage } from "../../src/ui/factory";
import { type HomeSuite, startHomeSuite, stopHomeSuite } from "../home/harness";

let suite: HomeSuite;
let page: SubjectSearchPage;
let box: EditBox;

beforeAll(async () => {
  suite = await startHomeSuite();
  await suite.login();
  const root = new Node("search");
  const input = new Node("input");
  input.setContentSize(600, 80);
  root.addChild(input);
  box = input.addComponent(EditBox)!;
  page = root.addComponent(SubjectSearchPage)!;
  page.inputBox = box;
  suite.canvas.addChild(root);
  box.focus();
});
afterAll(async () => stopHomeSuite(suite));

const searches = () =>
  suite.server.scenario.subjects.requests.filter((r) => r.cmd === "game_searchsubjects").map((r) => r.name);
/** Frames on real time while the bytes cross the sockets, until `cond` holds. */
async function settled(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !cond(); i++) {
    await suite.run(0);
    await new Promise((r) => setTimeout(r, 2));
  }
  expect(cond()).toBe(true);
}
const names = () => page.subjectDataSource.map((s: GDSubject) => s.name);

test("one character sends nothing; a second sends the text as typed", async () => {
  box._typed("诗");
  await suite.run(0.2);
  expect(searches()).toEqual([]);
  box._typed("诗词");
  await settled(() => names().length > 0);
  expect([searches(), names()]).toEqual([["诗词"], ["诗词接龙"]]);
});

test("a slow answer to an older text leaves the newer results shown", async () => {
  const store = suite.server.scenario.subjects;
  store.put({ id: 901, roleId: 10002, name: "ab题", state: 2 });
  store.put({ id: 902, roleId: 10002, name: "abc题", state: 2 });
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  store.searchGate = (name) => (name === "ab" ? held : undefined);
  box._typed("ab");
  box._typed("abc");
  await settled(() => names().join() === "abc题");
  release();
  // the connection settles the older request when the newer one's answer comes; its own answer,
  // sent now, is awaited by nothing
  for (let i = 0; i < 100; i++) {
    await suite.run(0);
    await new Promise((r) => setTimeout(r, 2));
  }
  expect(names()).toEqual(["abc题"]);
  expect(searches().slice(-2)).toEqual(["ab", "abc"]);
});
