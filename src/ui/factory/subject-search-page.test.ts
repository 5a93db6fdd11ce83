/*
 * Checks the search page's handling of late and failed answers by holding each request's resolver
 * under its search text, so the test decides the order in which answers arrive.
 */
import { EditBox, Node } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { GDSubject } from "../../generated/data-index";
import { SubjectManager } from "../../manager/subject";
import { SubjectSearchPage } from "./subject-search-page";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

function named(name: string): GDSubject {
  return Object.assign(new GDSubject(), { id: 1, name });
}

test("answers that arrive out of order: only the latest text's answer is shown", async () => {
  const answers = new Map<string, (v: GDSubject[] | undefined) => void>();
  vi.spyOn(SubjectManager.instance, "searchSubjects").mockImplementation(
    (name) => new Promise((r) => answers.set(name, r)),
  );
  const root = new Node("search");
  const input = new Node("input");
  root.addChild(input);
  const box = input.addComponent(EditBox)!;
  const page = root.addComponent(SubjectSearchPage)!;
  // Has to be set before the node joins the canvas, since onLoad subscribes to this box's text
  // changes.
  page.inputBox = box;
  h.canvas.addChild(root);
  box.focus();
  box._typed("ab");
  box._typed("abc");
  answers.get("abc")!([named("abc题")]);
  await h.flush();
  // "ab" was request 1 and "abc" request 2, so this late answer no longer matches the counter and
  // is dropped, although it holds more rows.
  answers.get("ab")!([named("ab题"), named("abc题")]);
  await h.flush();
  expect(page.subjectDataSource.map((s) => s.name)).toEqual(["abc题"]);
  // a failed answer to the latest text shows no results
  box._typed("abcd");
  answers.get("abcd")!(undefined);
  await h.flush();
  expect(page.subjectDataSource).toEqual([]);
});
