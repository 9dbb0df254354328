/** The look of the wheel's tick marks. */
export interface FtInPointerDecoration {
  /** Length and thickness of the tick of a whole foot (or of a long tick). */
  largeLength: number;
  width: number;
  inchColor: string;
  halfColor: string;
  footColor: string;
  /** The half-foot tick is this much shorter than the foot tick, the inch tick twice as much. */
  gap: number;
}

export const ftInPointerDecoration: FtInPointerDecoration = {
  largeLength: 130.0,
  width: 3.0,
  inchColor: '#f0f0f0',
  halfColor: '#c5c5c5',
  footColor: '#898989',
  gap: 30.0,
};

export interface Tick {
  length: number;
  thickness: number;
  color: string;
}

/** The tick of a row: long on every `long`th row, middle on every `middle`th, short elsewhere. */
export function tickOf(d: FtInPointerDecoration, row: number, long: number, middle: number): Tick {
  if (row % long === 0) return { length: d.largeLength, thickness: d.width, color: d.footColor };
  if (row % middle === 0) return { length: d.largeLength - d.gap, thickness: 2, color: d.halfColor };
  return { length: d.largeLength - 2 * d.gap, thickness: 2, color: d.inchColor };
}
