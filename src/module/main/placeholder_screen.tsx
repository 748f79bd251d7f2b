// Stand-in for a screen whose feature is not in the app yet: its title and a short notice.

import { Icon } from '../../widget/icon';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { MenuScaffold } from './menu';
import { usePageHandle, useScreenHeading } from '../../navigation';

export const NOT_AVAILABLE_TEXT = 'This screen is not available yet.';

function Notice({ children }: { children?: ReactNode }) {
  return (
    <div style={{ padding: 24, color: '#5D5D5D', fontSize: 16, textAlign: 'center' }}>
      <p data-testid="placeholder-notice">{NOT_AVAILABLE_TEXT}</p>
      {children}
    </div>
  );
}

/**
 * With `currentMenu`, a top-level screen of the shell (menu button, side menu, system back to the
 * home screen); without, a page pushed over another with a back arrow that closes it.
 */
export function PlaceholderScreen({
  title,
  testId,
  currentMenu,
  children,
}: {
  title: string;
  testId: string;
  currentMenu?: string;
  children?: ReactNode;
}) {
  const page = usePageHandle();
  const heading = useScreenHeading<HTMLHeadingElement>();
  if (currentMenu !== undefined) {
    return (
      <MenuScaffold currentMenu={currentMenu} title={title} testId={testId}>
        <Notice>{children}</Notice>
      </MenuScaffold>
    );
  }
  return (
    <div className="menu-screen" data-testid={testId}>
      <header className="menu-app-bar" data-testid="app-bar">
        <button
          type="button"
          className="menu-icon-button"
          data-testid="back-button"
          aria-label="Back"
          onClick={() => page?.pop()}
        >
          <Icon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="menu-app-bar-title" data-testid="page-title" ref={heading}>
          {title}
        </h1>
      </header>
      <main className="menu-screen-body">
        <Notice>{children}</Notice>
      </main>
    </div>
  );
}
