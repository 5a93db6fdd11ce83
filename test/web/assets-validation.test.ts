/*
 * Checks the packaged resources against the code that loads them. The engine's validator runs over
 * the whole assets folder, and over a small broken fixture to show that it does report a bad
 * reference. The other tests take the configuration, the skeletons and the scene list straight
 * from disk and check what the validator is not asked about by name. The bare imports run only for
 * their side effects, before any test calls the validator.
 */
import { fileURLToPath } from "node:url";
import "../../src/engine/ui";
import "../../src/engine/animation";
import "../../src/engine";
import "../../src/ui/common";
import "../../src/manager/layer";
import "../../src/common";
import "../../src/ui/host";
import "../../src/ui/battle";
import "../../src/game-scenes";
import "../../src/ui/home";
import "../../src/ui/rank";
import "../../src/ui/ugc";
import "../../src/ui/factory";
import "../../web/demo-panel";
import "../../web/demo-scene";
import "../../web/role-label";
import { validateAssets } from "../../src/engine";
import { FsSource } from "../../src/engine/testing";

const ASSETS = fileURLToPath(new URL("../../assets", import.meta.url));

describe("packaged resources", () => {
  test("every description under assets/ validates", async () => {
    const issues = await validateAssets(new FsSource(ASSETS));
    expect(issues).toEqual([]);
  });

  // Comparing the full list also proves that the one broken reference yields one issue and nothing
  // else is reported.
  test("a fixture with a dangling reference fails, naming the file and the path", async () => {
    const fixture = fileURLToPath(new URL("./fixtures/dangling", import.meta.url));
    const issues = await validateAssets(new FsSource(fixture));
    expect(issues).toEqual([
      {
        file: "resources/prefabs/panel.prefab.json",
        message: '/ DemoPanel.counterLabel: $ref "container/title" names no node',
      },
    ]);
  });

  test("every skin of the configuration has its skeleton with the animations the figures play", async () => {
    const { existsSync, readFileSync } = await import("node:fs");
    const { SkeletonData } = await import("../../src/engine");
    const config = JSON.parse(readFileSync(`${ASSETS}/resources/config/all_config.json`, "utf8"));
    for (const { id } of config.clothes as { id: number }[]) {
      // A skin without a skeleton fails here because readFileSync throws: id 11950 needs
      // animation/11950/11950.skeleton.json.
      const json = JSON.parse(readFileSync(`${ASSETS}/resources/animation/${id}/${id}.skeleton.json`, "utf8"));
      const data = SkeletonData.fromJSON(json, String(id));
      for (const name of ["hang", "hang_cc", "walk", "jump", "die", "terrified", "resurrection"])
        expect(data.findAnimation(name), `${id} ${name}`).not.toBeNull();
      // Only a skeleton that names a picture is checked: texture/battle/skin-11950 needs
      // resources/texture/battle/skin-11950.texture.json.
      if (data.picture)
        expect(existsSync(`${ASSETS}/resources/${data.picture}.texture.json`), `${id} picture`).toBe(true);
    }
    // the video offer's skin wears its own crayfish figure; the others show the figure sprite's own picture
    const crayfish = config.clothes.find((r: { id: number }) => r.id === 11950);
    // toMatchObject compares just these fields, so the entry may carry others.
    expect(crayfish).toMatchObject({ name: "麻辣小龙虾", unlockType: 2, unlockDesc: "观看视频获得" });
    const pictureOf = (id: number) =>
      SkeletonData.fromJSON(JSON.parse(readFileSync(`${ASSETS}/resources/animation/${id}/${id}.skeleton.json`, "utf8")))
        .picture;
    expect([pictureOf(11950), pictureOf(10000)]).toEqual(["texture/battle/skin-11950", ""]);
  });

  test("the scenes the client loads exist", async () => {
    // The listed paths are relative to the assets folder, hence no leading folder name in the
    // expected ones.
    const files = await new FsSource(ASSETS).list();
    for (const name of ["login", "home", "battle"]) expect(files).toContain(`scenes/${name}.scene.json`);
  });
});
