/** The console form of a member: the enumeration's name, a point and the member's name. */
export function enumText<E extends Record<string | number, string | number>>(
  name: string,
  enumeration: E,
  member: number,
): string {
  return `${name}.${String(enumeration[member])}`;
}
