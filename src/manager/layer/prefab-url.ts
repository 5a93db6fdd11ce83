/** Class decorator: the resources path of the prefab that a view class is made from. */
export function PrefabUrl(path: string) {
  return <T extends { prefabUrl: string }>(cls: T): T => {
    cls.prefabUrl = path;
    return cls;
  };
}
