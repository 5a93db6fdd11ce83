/** Sets the key unless the object already has it, own or inherited. */
export function mixVariable(obj: object, key: string, value: unknown): void {
  if (!(key in obj)) (obj as Record<string, unknown>)[key] = value;
}

/**
 * Once per object (marked by `markKey`): the method then runs its previous body, then
 * `func`, both with the same receiver and arguments.
 */
export function mixFunction(obj: object, name: string, markKey: string, func: (...args: any[]) => unknown): void {
  const target = obj as Record<string, unknown>;
  if (markKey in target) return;
  target[markKey] = func;
  const previous = target[name];
  target[name] = function (this: unknown, ...args: unknown[]): void {
    if (typeof previous === "function") previous.apply(this, args);
    func.apply(this, args);
  };
}
