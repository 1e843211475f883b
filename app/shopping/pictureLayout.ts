// How a picture block places its N pictures, as plain data in design units, so the layouts can be
// checked without drawing. The band wraps its cells in centred rows.

export interface PictureSlot {
  /** Position of the entry in the block's list. */
  entry: number;
  width: number;
  height: number;
  marginLeft: number;
  marginRight: number;
  marginBottom: number;
}

/** A nested area of the band holding some of the pictures. */
export interface PictureArea {
  /** Fixed width, or undefined to take the width of its pictures. */
  width: number | undefined;
  /** 'column' stacks the pictures; 'wrap' puts them in centred wrapping rows. */
  flow: 'column' | 'wrap';
  slots: PictureSlot[];
}

export type PictureCell = { type: 'picture'; slot: PictureSlot } | { type: 'area'; area: PictureArea };

const slot = (
  entry: number,
  width: number,
  height: number,
  margins: Partial<PictureSlot> = {},
): PictureSlot => ({
  entry,
  width,
  height,
  marginLeft: margins.marginLeft ?? 0,
  marginRight: margins.marginRight ?? 0,
  marginBottom: margins.marginBottom ?? 0,
});

const picture = (s: PictureSlot): PictureCell => ({ type: 'picture', slot: s });

/** The cells of a band for N pictures; 0 or more than 5 pictures leave the band empty. */
export function pictureLayout(count: number): PictureCell[] {
  switch (count) {
    case 1:
      return [picture(slot(0, 710, 410, { marginBottom: 10 }))];
    case 2:
      return [
        picture(slot(0, 350, 410, { marginRight: 5, marginBottom: 10 })),
        picture(slot(1, 350, 410, { marginLeft: 5, marginBottom: 10 })),
      ];
    case 3:
      return [
        picture(slot(0, 450, 410, { marginRight: 5, marginBottom: 10 })),
        {
          type: 'area',
          area: {
            width: undefined,
            flow: 'column',
            slots: [
              slot(1, 250, 200, { marginLeft: 5, marginBottom: 10 }),
              slot(2, 250, 200, { marginLeft: 5 }),
            ],
          },
        },
      ];
    case 4:
      return [0, 1, 2, 3].map((i) =>
        picture(
          slot(
            i,
            350,
            200,
            i % 2 === 0 ? { marginRight: 5, marginBottom: 10 } : { marginLeft: 5, marginBottom: 10 },
          ),
        ),
      );
    case 5:
      return [
        picture(slot(0, 190, 410, { marginRight: 10, marginBottom: 10 })),
        {
          type: 'area',
          area: {
            width: 520,
            flow: 'wrap',
            slots: [1, 2, 3, 4].map((i) =>
              slot(
                i,
                250,
                200,
                i % 2 === 1 ? { marginRight: 5, marginBottom: 10 } : { marginLeft: 5, marginBottom: 10 },
              ),
            ),
          },
        },
      ];
    default:
      return [];
  }
}

/** Every picture slot of a layout, in entry order. */
export function pictureSlots(cells: PictureCell[]): PictureSlot[] {
  return cells.flatMap((cell) => (cell.type === 'picture' ? [cell.slot] : cell.area.slots));
}
