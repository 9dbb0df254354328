/** The rating flow's pictures, drawn in place. */
export type ReviewPictureKind = 'question' | 'waiting' | 'stars';

/**
 * One star about 20 units wide, drawn within a 24 by 24 box from its top tip at (12, 2). Each use
 * moves and scales it by its own transform.
 */
const STAR = 'M12 2l2.9 6.6 7.1.6-5.4 4.7 1.6 7.1L12 17.3 5.8 21l1.6-7.1L2 9.2l7.1-.6z';

export function ReviewPicture({
  kind,
  stars = 5,
  label = 'reviews',
}: {
  kind: ReviewPictureKind;
  /**
   * Read only by the 'stars' kind; the other two pictures ignore it.
   */
  stars?: number;
  label?: string;
}) {
  if (kind === 'question') {
    return (
      <svg className="review-picture" viewBox="0 0 200 120" role="img" aria-label={label}>
        <rect width="200" height="120" fill="#b2e8e7" />
        <circle cx="100" cy="60" r="42" fill="#fff" />
        <text
          x="100"
          y="80"
          textAnchor="middle"
          fontSize="60"
          fontWeight="700"
          fill="var(--ion-color-primary, #e2466f)"
        >
          ?
        </text>
        <path d={STAR} transform="translate(30 20) scale(1.4)" fill="#f7c948" />
        <path d={STAR} transform="translate(145 65) scale(1.2)" fill="#f7c948" />
      </svg>
    );
  }
  if (kind === 'waiting') {
    return (
      <svg className="review-picture" viewBox="0 0 200 120" role="img" aria-label={label} data-stars="0">
        <circle cx="100" cy="60" r="46" fill="#fff" opacity="0.8" />
        <circle cx="84" cy="50" r="6" fill="#333" />
        <circle cx="116" cy="50" r="6" fill="#333" />
        <path d="M80 78 h40" stroke="#333" strokeWidth="5" strokeLinecap="round" />
      </svg>
    );
  }
  // SVG y grows downwards, so a positive control offset bends the mouth into a smile and a
  // negative one into a frown. Four or five stars smile, three give a straight line, fewer frown.
  const mood = stars >= 4 ? 'M78 72 q22 20 44 0' : stars === 3 ? 'M80 78 h40' : 'M78 82 q22 -18 44 0';
  // The stars of the row start 24 units apart, at x = 42, 66, 90, 114 and 138, which keeps the
  // last one inside the 200 wide view. Indexes count from 0, so with stars = 3 the indexes 0, 1
  // and 2 are yellow and 3 and 4 white.
  return (
    <svg className="review-picture" viewBox="0 0 200 120" role="img" aria-label={label} data-stars={stars}>
      <circle cx="100" cy="50" r="36" fill="#fff" opacity="0.85" />
      <circle cx="87" cy="42" r="5" fill="#333" />
      <circle cx="113" cy="42" r="5" fill="#333" />
      <path
        d={mood}
        transform="translate(0 -10)"
        stroke="#333"
        strokeWidth="4"
        fill="none"
        strokeLinecap="round"
      />
      {[0, 1, 2, 3, 4].map((i) => (
        <path
          key={i}
          d={STAR}
          transform={`translate(${42 + i * 24} 92)`}
          fill={i < stars ? '#f7c948' : '#fff'}
          stroke="#d9a400"
          strokeWidth="0.8"
        />
      ))}
    </svg>
  );
}
