/*
 * Turns taps and arrow keys into ratings from 1 to 5 in steps of a half. The component keeps no
 * rating itself: it reports the new value through `onChange` and draws what the parent passes
 * back.
 */
import { star, starHalf, starOutline } from 'ionicons/icons';
import type { KeyboardEvent, MouseEvent } from 'react';
import { Icon } from '../../widget/icon';

const MIN = 1;
const MAX = 5;

/** The rating a tap gives: the left half of a star is half a star less. */
export function ratingAt(starIndex: number, leftHalf: boolean): number {
  // The fourth star (index 3) gives 3.5 on its left half and 4 on its right. The left half of the
  // first star would give 0.5 and is raised to 1.
  return Math.max(MIN, starIndex + 1 - (leftHalf ? 0.5 : 0));
}

/** Five stars, half stars allowed, lowest rating 1. */
export function StarRating({ rating, onChange }: { rating: number; onChange: (rating: number) => void }) {
  const onTap = (i: number) => (e: MouseEvent<HTMLSpanElement>) => {
    // `currentTarget` is the star's span even when the tap lands on the icon inside it, so the
    // halves are measured on the whole star.
    const box = e.currentTarget.getBoundingClientRect();
    // A box without a width, as in a test DOM without layout, counts as the right half.
    onChange(ratingAt(i, box.width > 0 && e.clientX - box.left < box.width / 2));
  };
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // Clamped at both ends: from 4.5 one step up gives 5, and a further one stays at 5.
    if (e.key === 'ArrowRight' || e.key === 'ArrowUp') onChange(Math.min(MAX, rating + 0.5));
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') onChange(Math.max(MIN, rating - 0.5));
    else return;
    // Reached for arrow keys alone, which would otherwise scroll the page; other keys keep their
    // normal effect.
    e.preventDefault();
  };
  return (
    <div
      className="feedback-stars"
      data-testid="feedback-rating"
      data-rating={rating}
      role="slider"
      tabIndex={0}
      aria-label="Rating"
      aria-valuemin={MIN}
      aria-valuemax={MAX}
      aria-valuenow={rating}
      onKeyDown={onKey}
    >
      {Array.from({ length: MAX }, (_, i) => (
        <span key={i} data-testid={`feedback-star-${i + 1}`} onClick={onTap(i)}>
          <Icon
            icon={rating >= i + 1 ? star : rating >= i + 0.5 ? starHalf : starOutline}
            aria-hidden="true"
          />
        </span>
      ))}
    </div>
  );
}
