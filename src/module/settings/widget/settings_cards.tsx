// The settings screen's cards: a heading with its icon over a divider, then label-value pairs or
// switches.

import type { ReactNode } from 'react';
import { Icon } from '../../../widget/icon';
import './settings.css';

/**
 * `testId` goes on the section itself, and the children follow the header directly, so each row
 * brings its own layout. The icon is hidden from screen readers because the title beside it
 * already names the card.
 */
export function SettingsCard({
  icon,
  title,
  testId,
  children,
}: {
  icon: string;
  title: string;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <section className="settings-card" data-testid={testId}>
      <div className="settings-card-header">
        <Icon icon={icon} aria-hidden="true" style={{ color: '#F0522A', fontSize: 22 }} />
        <span>{title}</span>
      </div>
      {children}
    </section>
  );
}

/**
 * `testId` marks the value element alone, so reading its text gives the value without the label.
 */
export function SettingsDetail({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="settings-detail">
      <div className="settings-detail-label">{label}</div>
      <div className="settings-detail-value" data-testid={testId}>
        {value}
      </div>
    </div>
  );
}
