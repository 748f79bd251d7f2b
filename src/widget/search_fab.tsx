/*
 * Draws a round button fixed to the bottom right corner that starts the global search for the
 * screen it sits on. The click passes on that screen's context, while the tag is only written to a
 * data attribute.
 */
import { Icon } from './icon';
import { search } from 'ionicons/icons';
import { useEffect } from 'react';
import { AppTheme, cssColor } from '../config/app_theme';
import { AppData } from '../data/app_data';
import { useScreenContext } from '../navigation';
import { AppUtil } from '../shared/app_util';

/** The floating global-search button; each screen gives its own tag. */
export function SearchFAB({ heroTag }: { heroTag: string }) {
  // Taken while drawing, because a hook cannot be called from the click handler.
  const context = useScreenContext();
  // The empty dependency list runs this once per mount, and the catch keeps a failed read from
  // becoming an unhandled rejection.
  useEffect(() => {
    // Read once the button is on screen; nothing it draws depends on the answer.
    AppData()
      .getUserType()
      .catch(() => undefined);
  }, []);
  return (
    <button
      type="button"
      data-testid="search-fab"
      data-hero-tag={heroTag}
      aria-label="Search"
      onClick={() => AppUtil().doGlobalSearch(context)}
      style={{
        position: 'fixed',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        zIndex: 10,
        width: 56,
        height: 56,
        borderRadius: '50%',
        border: 'none',
        background: cssColor(AppTheme().accentColor),
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px rgba(0,0,0,.14), 0 1px 18px rgba(0,0,0,.12)',
        cursor: 'pointer',
      }}
    >
      <Icon icon={search} aria-hidden="true" style={{ fontSize: 24, color: '#fff' }} />
    </button>
  );
}
