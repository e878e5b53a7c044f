// The root font rule: layouts are drawn in rem for a screen 812 px wide, where
// 1 rem is 10 px; any other width scales the root font with it.

/** The width the layouts are drawn for. */
export const DESIGN_WIDTH = 812

/** The root font size in px for a screen or window `width` px wide. */
export function rootFontSize(width: number): number {
  return (Number(width) / DESIGN_WIDTH) * 10
}
