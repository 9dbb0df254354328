/** One tick mark: a bar with round ends. */
export function FtInWeightPointer({
  length,
  thickness,
  color,
  vertical = true,
}: {
  length: number;
  thickness: number;
  color: string;
  vertical?: boolean;
}) {
  return (
    <span
      className="tally-pointer"
      style={{
        width: vertical ? length : thickness,
        height: vertical ? thickness : length,
        background: color,
      }}
    />
  );
}
