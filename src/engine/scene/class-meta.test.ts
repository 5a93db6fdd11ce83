/*
 * Checks that values set by class decorators can be read back, also through a subclass, and that
 * stored settings reach a component before its first hook. The second test fills the component
 * while its node is detached and attaches the node last, because attaching it to the running scene
 * is what triggers onLoad.
 */
import { director } from "../director";
import {
  assignStored,
  executeInEditMode,
  executionOrder,
  getClassByName,
  getClassName,
  getExecutionOrder,
  getMenuPath,
  getProperties,
  isExecuteInEditMode,
  menu,
  property,
  registerComponent,
} from "./class-meta";
import { Component } from "./component";
import { Node } from "./node";
import { Scene } from "./scene";

describe("component class metadata", () => {
  test("names, orders, menu and edit-mode flags are recorded and inherited", () => {
    @registerComponent("MetaBase")
    @executionOrder(-666)
    @menu("系统/layer/baseLayer")
    @executeInEditMode
    class MetaBase extends Component {}
    // Has no decorators, so order, menu and edit-mode flag must come from the base, while the name
    // falls back to its own constructor name.
    class MetaChild extends MetaBase {}
    expect(getClassByName("MetaBase")).toBe(MetaBase);
    expect([getClassName(MetaBase), getClassName(MetaChild)]).toEqual(["MetaBase", "MetaChild"]);
    expect([getExecutionOrder(MetaChild), getExecutionOrder(Component)]).toEqual([-666, 0]);
    expect([getMenuPath(MetaChild), isExecuteInEditMode(MetaChild)]).toEqual(["系统/layer/baseLayer", true]);
  });

  test("stored settings write the backing field before onLoad, without running setters", () => {
    const seen: unknown[] = [];
    class Pager extends Component {
      @property
      _currentPageIndex = 0;
      /**
       * Not decorated itself: the decorator on the speed accessor records it as the backing field.
       */
      _speed = 1;
      setterRuns = 0;
      @property({ type: Number })
      get speed(): number {
        return this._speed;
      }
      set speed(v: number) {
        this.setterRuns++;
        this._speed = v;
      }
      @property
      shareParam: Record<string, number> = {};
      onLoad() {
        seen.push(this._currentPageIndex, this._speed, this.shareParam, this.setterRuns);
      }
    }
    expect([...getProperties(Pager).entries()].map(([k, v]) => `${k}->${v.storage}`)).toEqual([
      "_currentPageIndex->_currentPageIndex",
      "speed->_speed",
      "shareParam->shareParam",
    ]);
    const n = new Node();
    const p = n.addComponent(Pager)!;
    // Has to come before addChild, or onLoad would see the defaults.
    assignStored(p, { _currentPageIndex: 2, speed: 3, shareParam: { u_time: 1 } });
    const scene = new Scene();
    director.runScene(scene);
    scene.addChild(n);
    // The final 0 counts setter runs, so the 3 went straight into _speed.
    expect(seen).toEqual([2, 3, { u_time: 1 }, 0]);
  });
});
