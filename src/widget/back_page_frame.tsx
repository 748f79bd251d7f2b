// The frame of a page pushed over a screen: an app bar with a back arrow, which pops the page,
// and the title; the page's content below it.

import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { usePageHandle } from '../navigation';
import { Icon } from './icon';

export function BackPageFrame({
  title,
  testId,
  dataType,
  bodyClassName,
  bodyStyle,
  barStyle,
  backStyle,
  children,
}: {
  title: ReactNode;
  testId: string;
  /** The page's `data-type` attribute, for a page that shows several kinds of record. */
  dataType?: string;
  bodyClassName?: string;
  bodyStyle?: CSSProperties;
  /** A bar in other colours than the dark default. */
  barStyle?: CSSProperties;
  backStyle?: CSSProperties;
  children: ReactNode;
}) {
  const page = usePageHandle();
  return (
    <div className="menu-screen" data-testid={testId} data-type={dataType}>
      <header className="menu-app-bar" data-testid="app-bar" style={barStyle}>
        <button
          type="button"
          className="menu-icon-button"
          data-testid="back-button"
          aria-label="Back"
          style={backStyle}
          onClick={() => page?.pop()}
        >
          <Icon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="menu-app-bar-title" data-testid="page-title">
          {title}
        </h1>
      </header>
      <main
        className={bodyClassName ? `menu-screen-body ${bodyClassName}` : 'menu-screen-body'}
        style={bodyStyle}
      >
        {children}
      </main>
    </div>
  );
}
