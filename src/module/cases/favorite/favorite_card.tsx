// One favourite case or account as a card: what it is, whether the user may open it, and its
// remove button.

import { briefcase, business, closeCircle, lockClosed } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { FavoriteItem } from '../../../model/favorites';
import { redecodeUtf8 } from '../../../model/json';
import { CommonUtil } from '../../../shared/common_util';
import { Icon } from '../../../widget/icon';

export const ACCESS_DENIED = 'Access Denied';

/** An account name as a card shows it: whole up to 45 characters, else 40 and "...". */
export function shownAccountName(name: string): string {
  // Array.from splits by code point, so the cut cannot fall inside a surrogate pair and leave half
  // an emoji.
  const chars = Array.from(name);
  // A name of 45 characters stays whole; one of 46 becomes 40 plus the dots, 43 in all, so a
  // shortened name is never longer than the full one.
  return chars.length <= 45 ? name : chars.slice(0, 40).join('') + '...';
}

/** The text width factor of the cards for a screen width. */
export function cardWidthFactor(screenWidth: number): number {
  // The limits are exclusive: a width of 349 gives 0.55, 350 gives 0.6 and 400 already gives 0.65.
  if (screenWidth < 350) return 0.55;
  if (screenWidth < 400) return 0.6;
  return 0.65;
}

/**
 * Any type other than exactly 'ACCOUNT' is treated as a case, a missing one included.
 */
export const isAccountFavorite = (item: FavoriteItem) => item.type === 'ACCOUNT';

/** Whether the user may open the favourite; false until known, and when the check fails. */
function useAccess(item: FavoriteItem, isStaff: boolean): boolean {
  // The answer is kept together with the item and role it was asked for, so that it can be
  // recognised as outdated when either changes.
  const [access, setAccess] = useState<{ of: FavoriteItem; staff: boolean; yes: boolean }>();
  useEffect(() => {
    let live = true;
    // Access is decided by account: an account favourite is its own account, while a case is
    // checked through the account it belongs to.
    const account = isAccountFavorite(item) ? item.id : item.accountId;
    CommonUtil()
      .checkAccess(account, isStaff)
      .then((yes) => live && setAccess({ of: item, staff: isStaff, yes }))
      .catch((error: unknown) => {
        console.error(error);
        if (live) setAccess({ of: item, staff: isStaff, yes: false });
      });
    // Runs when the item or role changes and when the card goes away; an answer still on its way
    // is then ignored instead of overwriting a newer one.
    return () => {
      live = false;
    };
  }, [item, isStaff]);
  // On the first render after a change the state still holds the previous answer, and this
  // comparison keeps it from showing. Items are compared by identity, so a reloaded list with new
  // objects shows its cards locked until each check has answered.
  return access?.of === item && access.staff === isStaff && access.yes;
}

/**
 * The card stays clickable without access: it only dims and shows the lock, and hands the result
 * of the check to onOpen, which decides what happens. Removing does not depend on access, so a
 * favourite the user may no longer open can still be removed.
 */
export function FavoriteCard({
  item,
  isStaff,
  textWidth,
  onOpen,
  onRemove,
}: {
  item: FavoriteItem;
  isStaff: boolean;
  /**
   * In pixels, worked out once by the page for all cards from cardWidthFactor.
   */
  textWidth: number;
  onOpen: (item: FavoriteItem, access: boolean) => void;
  onRemove: (item: FavoriteItem) => void;
}) {
  const access = useAccess(item, isStaff);
  const account = isAccountFavorite(item);
  // The stored favourite keeps the texts as received; they are repaired for the card only.
  const name = redecodeUtf8(item.name);
  // Shown for a case only, and left out when the item is marked gdprRestricted.
  const subject = redecodeUtf8(item.subject);
  // Applied to the icon and the texts but not to the remove button, which keeps its full strength
  // on a locked card.
  const dim = access ? 1 : 0.5;
  // Keeps account names on one line with an ellipsis when they are wider than textWidth; this
  // works on measured width, in addition to the character limit of shownAccountName. The case
  // number does not use it and is shown whole.
  const line = {
    maxWidth: textWidth,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as const;
  // The card's open action and its remove button are siblings, not one control inside another.
  return (
    <div
      data-testid="favorite-card"
      data-id={item.id ?? ''}
      data-type={account ? 'ACCOUNT' : 'CASE'}
      data-access={String(access)}
      style={{
        position: 'relative',
        margin: '6px 10px',
        background: '#fff',
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
      }}
    >
      <button
        type="button"
        data-testid="favorite-open"
        onClick={() => onOpen(item, access)}
        style={{
          display: 'flex',
          gap: 12,
          width: '100%',
          padding: '12px 36px 12px 12px',
          border: 'none',
          borderRadius: 4,
          background: 'none',
          font: 'inherit',
          lineHeight: 'inherit',
          color: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ position: 'relative', opacity: dim, flex: 'none' }}>
          <Icon
            icon={account ? business : briefcase}
            aria-hidden="true"
            style={{ fontSize: 32, color: '#6E7C87' }}
          />
          {!access && (
            <Icon
              data-testid="favorite-lock"
              icon={lockClosed}
              aria-hidden="true"
              style={{ position: 'absolute', right: -4, bottom: -2, fontSize: 14, color: '#DB4F4F' }}
            />
          )}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0, opacity: dim }}>
          {account ? (
            <span data-testid="favorite-title" style={{ ...line, fontWeight: 600 }}>
              {name ? shownAccountName(name) : (item.id ?? '')}
            </span>
          ) : (
            <>
              <span data-testid="favorite-title" style={{ fontWeight: 600 }}>
                {(item.id ?? '').trim()}
              </span>
              {name && (
                <span data-testid="favorite-account" style={{ ...line, fontSize: 14 }}>
                  {name}
                </span>
              )}
              {subject && item.gdprRestricted !== true && (
                <span
                  data-testid="favorite-subject"
                  className="w-two-lines"
                  style={{ maxWidth: textWidth, fontSize: 13, color: '#4D4D4D' }}
                >
                  Sub: {subject}
                </span>
              )}
            </>
          )}
          {!access && <span style={{ color: '#DB4F4F', fontSize: 13 }}>{ACCESS_DENIED}</span>}
        </span>
      </button>
      <button
        type="button"
        aria-label="Remove from favorites"
        className="w-hit"
        data-testid="favorite-remove"
        onClick={() => onRemove(item)}
        style={{
          position: 'absolute',
          top: 6,
          right: 6,
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <Icon icon={closeCircle} aria-hidden="true" style={{ fontSize: 20, color: '#CECCCE' }} />
      </button>
    </div>
  );
}
