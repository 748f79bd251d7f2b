/*
 * Draws one hit as a row with two separate buttons, one to open it and one for its star. The row
 * performs neither action itself: it hands the hit to its callbacks, and the star also passes on
 * the favourite state it is showing. That state is looked up from AppData after the first draw, so
 * the row appears at once and its star may fill a moment later.
 */
import { star, starOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppData } from '../../data/app_data';
import type { SearchResult } from '../../model/search_result';
import { Icon } from '../../widget/icon';
import { Highlighted } from './highlight';

/** One hit: its text with the query marked, the kind of hit and its favourite star. */
export function SearchHitRow({
  hit,
  queryText,
  onOpen,
  onStar,
}: {
  hit: SearchResult;
  queryText: string;
  onOpen: (hit: SearchResult) => void;
  onStar: (hit: SearchResult, isFavorite: boolean) => void;
}) {
  // Starts as not favourite until the lookup answers, and stays so if the lookup fails. A tap does
  // not flip it; only a finished lookup sets it.
  const [favorite, setFavorite] = useState(false);
  // Every type other than CASE is looked up as an account, matching how the search form opens and
  // stars hits.
  const isCase = hit.type === 'CASE';
  useEffect(() => {
    let alive = true;
    AppData()
      .isFavorite(hit.reference ?? '', isCase ? 'CASE' : 'ACCOUNT')
      .then((f) => alive && setFavorite(f))
      .catch((error: unknown) => console.error(error));
    // If the row is removed or gets another hit before the lookup ends, the late answer is
    // ignored, so it cannot set the star of a different hit.
    return () => {
      alive = false;
    };
  }, [hit.reference, isCase]);
  return (
    <div className="search-hit" data-testid="search-hit" data-type={hit.type} data-reference={hit.reference}>
      <button
        type="button"
        className="search-hit-main"
        data-testid="search-hit-open"
        onClick={() => onOpen(hit)}
      >
        <span className="search-hit-result">
          <Highlighted text={hit.result ?? ''} term={queryText} />
        </span>
        <span className="search-hit-additional">{hit.additionalResult ?? ''}</span>
      </button>
      <span className="search-hit-type">{hit.type}</span>
      <button
        type="button"
        className="search-hit-star"
        data-testid="search-hit-star"
        data-favorite={String(favorite)}
        aria-label={favorite ? 'Remove from favorites' : 'Add to favorites'}
        onClick={() => onStar(hit, favorite)}
      >
        <Icon icon={favorite ? star : starOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
