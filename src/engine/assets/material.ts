import { Asset } from "./asset";

export type MaterialValue = number | number[];

/**
 * A shader's parameter record. Headless there is no shader: a material is the set of
 * properties its description declares, with their current values. Setting an undeclared
 * property is ignored, so `getProperty` keeps telling what the material has.
 */
export class Material extends Asset {
  private _props = new Map<string, MaterialValue>();

  /** Declares a property with its default (descriptions do this when loaded). */
  define(name: string, value: MaterialValue): void {
    this._props.set(name, copy(value));
  }

  has(name: string): boolean {
    return this._props.has(name);
  }

  /** The current value, or undefined when the material lacks the property. */
  getProperty(name: string): MaterialValue | undefined {
    const v = this._props.get(name);
    return v === undefined ? undefined : copy(v);
  }

  setProperty(name: string, value: MaterialValue): void {
    if (!this._props.has(name)) return;
    if (typeof value !== "number" && !Array.isArray(value)) return;
    this._props.set(name, copy(value));
  }

  propertyNames(): string[] {
    return [...this._props.keys()];
  }

  /** An independent material with the same properties (a sprite's own instance). */
  clone(): Material {
    const m = new Material();
    m.name = this.name;
    m.path = this.path;
    for (const [k, v] of this._props) m.define(k, v);
    return m;
  }
}

function copy(v: MaterialValue): MaterialValue {
  return Array.isArray(v) ? [...v] : v;
}
