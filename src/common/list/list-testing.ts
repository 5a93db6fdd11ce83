/**
 * Test scaffolding for lists: a list prefab description over a vertical scroll view of
 * 750 × 1000 whose content lays rows of 700 × 100 from the top (gaps 10, no spacing).
 */

export const VIEW_HEIGHT = 1000;
export const ROW_HEIGHT = 100;
export const GAP = 10;

/** A list prefab: `list` carries the scroll view and the list component; the template row is `view/content/item`. */
export function listPrefab(opts: {
  list: string;
  listProps?: Record<string, unknown>;
  /** The template row under the content; none for a list whose template is a prefab. */
  row?: object;
  layout?: Record<string, unknown>;
}): object {
  return {
    name: "list",
    size: [750, VIEW_HEIGHT],
    components: [
      {
        type: "ScrollView",
        props: { content: { $ref: "view/content" }, horizontal: false, vertical: true, inertia: false },
      },
      { type: opts.list, props: { tmpNode: { $ref: "view/content/item" }, ...opts.listProps } },
    ],
    children: [
      {
        name: "view",
        size: [750, VIEW_HEIGHT],
        components: [{ type: "Mask" }],
        children: [
          {
            name: "content",
            anchor: [0.5, 1],
            pos: [0, VIEW_HEIGHT / 2],
            size: [750, 0],
            components: [
              {
                type: "Layout",
                props: {
                  _type: 2,
                  _resizeMode: 1,
                  _paddingTop: GAP,
                  _paddingBottom: GAP,
                  ...opts.layout,
                },
              },
            ],
            children: opts.row ? [opts.row] : [],
          },
        ],
      },
    ],
  };
}
