/** How an animated caption comes in and goes out. */
export enum AllAnimatedTextsType {
  rotate,
  scale,
}
