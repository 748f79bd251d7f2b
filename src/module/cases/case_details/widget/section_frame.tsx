// The frame of an expandable section: a short view, a full view and the small round toggle.

import { chevronDown, chevronUp } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { Icon } from '../../../../widget/icon';

export function ExpandableSection({
  short,
  full,
  indent = false,
  divider = true,
  testId,
}: {
  short: ReactNode;
  full: ReactNode;
  /**
   * This changes only the class of the divider, so it has no effect when divider is false.
   */
  indent?: boolean;
  divider?: boolean;
  /**
   * The toggle's id is derived from this one: "section-rca" gives "section-rca-toggle". Without it
   * neither element gets an id.
   */
  testId?: string;
}) {
  // The state belongs to each section: it starts collapsed, is forgotten on unmount, and the
  // parent has no prop to open it.
  const [open, setOpen] = useState(false);
  // Only one of the two views is mounted at a time, so state kept inside a view is lost when the
  // section is toggled.
  return (
    <section className="cd-section" data-testid={testId} data-expanded={String(open)}>
      {open ? full : short}
      <div className="cd-toggle-row">
        <button
          type="button"
          className="cd-toggle w-hit"
          aria-label={open ? 'Show less' : 'Show more'}
          data-testid={testId ? `${testId}-toggle` : undefined}
          onClick={() => setOpen((o) => !o)}
        >
          <Icon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
      </div>
      {divider && <hr className={indent ? 'cd-divider cd-divider-indent' : 'cd-divider'} />}
    </section>
  );
}

/**
 * The bar is decoration and hidden from screen readers, which read only the heading text.
 */
export function SectionTitle({ children, bar = false }: { children: ReactNode; bar?: boolean }) {
  return (
    <h2 className="cd-title">
      {bar && <span className="cd-title-bar" aria-hidden="true" />}
      {children}
    </h2>
  );
}
