import { getClassByName } from "./class-meta";
import type { Component } from "./component";
import { Node } from "./node";

type HandlerType = (abstract new (...a: any[]) => Component) | string;

/**
 * Detached nodes kept for reuse. `put` detaches the node (its components, listeners and state
 * stay) and calls `unuse()` of the handler component; `get` hands one back after `reuse(...)`.
 * A detached node survives scene replacement.
 */
export class NodePool {
  private _pool: Node[] = [];
  private _handler: HandlerType | undefined;

  constructor(handler?: HandlerType) {
    this._handler = handler;
  }

  size(): number {
    return this._pool.length;
  }

  put(node: Node): void {
    if (!(node instanceof Node) || !node.isValid || this._pool.includes(node)) return;
    node.removeFromParent(false);
    this._handlerOf(node)?.unuse?.();
    this._pool.push(node);
  }

  /** The most recently put node that is still valid, or null. */
  get(...args: unknown[]): Node | null {
    while (this._pool.length > 0) {
      const node = this._pool.pop()!;
      if (!node.isValid) continue;
      this._handlerOf(node)?.reuse?.(...args);
      return node;
    }
    return null;
  }

  /** Destroys every pooled node. */
  clear(): void {
    for (const n of this._pool) n.destroy();
    this._pool = [];
  }

  private _handlerOf(node: Node): any {
    if (!this._handler) return null;
    const type = typeof this._handler === "string" ? getClassByName(this._handler) : this._handler;
    return type ? node.getComponent(type as any) : null;
  }
}
