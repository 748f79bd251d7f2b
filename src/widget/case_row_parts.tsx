// The regions of a case row: the mark tag, the heading, the subject and the status line.

import { notifications, star, syncCircleOutline, timeOutline, warning } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { cssColor, cssTextStyle, type AppTheme } from '../config/app_theme';
import { Records } from '../model/case';
import { AppUtil } from '../shared/app_util';
import { CustomWidget } from './custom_widget';
import { ListIcon, prepareListIcon } from './list_icon';
import { styleClass } from './style_class';

export type CaseRole = 'owner' | 'expert' | 'tam';

export interface CaseRowWidthFactors {
  accountWidthFactor: number;
  subjectWidthFactor: number;
  statusWidthFactor: number;
  highlightedStatusWidthFactor: number;
}

/** What every region draws with: the theme, the width shares and the screen width. */
export interface RowLook {
  readonly theme: ReturnType<typeof AppTheme>;
  readonly widths: CaseRowWidthFactors;
  readonly screenWidth: number;
}

const ROLE_IMAGES: Record<CaseRole, string> = {
  owner: 'assets/images/user_owner.png',
  expert: 'assets/images/user_expert.png',
  tam: 'assets/images/user_tam.png',
};

export interface Marks {
  favorite: boolean;
  subscribed: boolean;
}

/** "1-Critical" shows "Critical": the piece after the first "-" up to the next one; else the whole text. */
export function priorityLabel(priority: string | undefined): string {
  if (priority === undefined) return '';
  const dash = priority.indexOf('-');
  if (dash < 0) return priority;
  const rest = priority.slice(dash + 1);
  const next = rest.indexOf('-');
  return next < 0 ? rest : rest.slice(0, next);
}

/** An escalation count that is absent or not a number counts as 0. */
export function isEscalated(escalation: string | undefined): boolean {
  if (escalation === undefined || escalation.trim() === '') return false;
  const n = Number(escalation);
  return Number.isFinite(n) && n > 0;
}

export function lastModifiedAge(record: Records): string {
  try {
    return AppUtil().getLastModifiedAge(record);
  } catch (error) {
    console.error(error);
    return '';
  }
}

const TAG_HEIGHT = 20;
const HIGHLIGHT = '#EF4F26';

const maxWidth = (look: RowLook, factor: number): CSSProperties => ({
  maxWidth: Math.max(0, factor * look.screenWidth),
});

// Classes, not inline styles: see style_class.ts.
const cls = (...styles: CSSProperties[]) => styleClass(Object.assign({}, ...styles) as CSSProperties);

export function Divider({ vertical = false }: { vertical?: boolean }) {
  return vertical ? (
    <span
      className={cls({
        width: 1,
        alignSelf: 'stretch',
        background: '#D6D6D6',
        margin: '0 6px',
        flex: '0 0 1px',
      })}
    />
  ) : (
    <div className={cls({ height: 1, background: '#E0E0E0', margin: '8px 0' })} />
  );
}

const ICON_STYLE: CSSProperties = { flex: '0 0 auto' };

function Icon({
  icon,
  color,
  size = 14,
  testId,
}: {
  icon: string;
  color: string;
  size?: number;
  testId?: string;
}) {
  return <ListIcon icon={icon} color={color} size={size} data-testid={testId} className={cls(ICON_STYLE)} />;
}

/** The star and bell in the priority's colour, or an empty space of the same height. */
export function MarkTag({ marks, background }: { marks: Marks | undefined; background: string }) {
  if (!marks || !(marks.favorite || marks.subscribed))
    return <span className={cls({ height: TAG_HEIGHT })} />;
  return (
    <span
      data-testid="case-row-mark-tag"
      className={cls({
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        height: TAG_HEIGHT,
        padding: '0 6px',
        borderRadius: '0 0 0 6px',
      })}
      // The priority's colour stays on the element itself.
      style={{ background }}
    >
      {marks.favorite && <Icon testId="case-row-star" icon={star} color="#fff" />}
      {marks.subscribed && <Icon testId="case-row-bell" icon={notifications} color="#fff" />}
    </span>
  );
}

/** The user's role icon, the case number with the escalation mark, and the account. */
export function CaseHeading({
  record,
  role,
  look,
}: {
  record: Records;
  role: CaseRole | undefined;
  look: RowLook;
}) {
  const { theme } = look;
  return (
    <div className={cls({ display: 'flex', alignItems: 'center', gap: 8 })}>
      {role && (
        <img
          data-testid="case-row-role-icon"
          data-role={role}
          src={ROLE_IMAGES[role]}
          alt=""
          width={28}
          height={28}
          className={cls(ICON_STYLE)}
        />
      )}
      <div className={cls({ display: 'flex', flexDirection: 'column', minWidth: 0 })}>
        <div className={cls({ display: 'flex', alignItems: 'center', gap: 8 })}>
          <span data-testid="case-row-number" className={cls(cssTextStyle(theme.showTextStyle7(0xff424242)))}>
            {record.caseNumber ?? ''}
          </span>
          {isEscalated(record.escalation) && (
            <span
              data-testid="case-row-escalation"
              className={cls({
                display: 'inline-flex',
                alignItems: 'center',
                gap: 3,
                color: cssColor(theme.escalationColor),
              })}
            >
              <Icon icon={warning} color={cssColor(theme.escalationColor)} />
              <span className={cls(cssTextStyle(theme.showTextStyle9(theme.escalationColor)))}>
                Escalation
              </span>
            </span>
          )}
        </div>
        <span
          data-testid="case-row-account"
          className={`w-ellipsis ${cls(cssTextStyle(theme.caseRowText), maxWidth(look, look.widths.accountWidthFactor))}`}
        >
          {record.endUserAccount ?? ''}
        </span>
      </div>
    </div>
  );
}

export function SubjectLine({ record, look }: { record: Records; look: RowLook }) {
  return (
    <div
      data-testid="case-row-subject"
      className={`w-ellipsis ${cls(
        cssTextStyle(look.theme.caseRowSmall),
        { marginTop: 6 },
        maxWidth(look, look.widths.subjectWidthFactor),
      )}`}
    >
      <span className={cls(cssTextStyle(look.theme.caseRowSmallBold))}>Subject:</span> {record.subject ?? ''}
    </div>
  );
}

/** Priority, age and status; a status past its time limit is boxed in red. */
export function StatusLine({
  record,
  highlightStatus,
  look,
}: {
  record: Records;
  highlightStatus: boolean;
  look: RowLook;
}) {
  const { theme } = look;
  const priorityArgb = theme.priorityColor(record.priority);
  const small = cls(cssTextStyle(theme.caseRowSmall));
  const smallBold = cssTextStyle(theme.caseRowSmallBold);
  const bold = cls(smallBold);
  const group = cls({ display: 'inline-flex', alignItems: 'center', gap: 4, flex: '0 0 auto' });
  return (
    <div
      data-testid="case-row-status-line"
      className={cls({ display: 'flex', alignItems: 'center', minWidth: 0 })}
    >
      <span className={group}>
        <span data-testid="case-row-priority-dot" className={cls({ display: 'inline-flex' })}>
          {CustomWidget().showDot(priorityArgb)}
        </span>
        {/* The priority's colour stays on the element itself. */}
        <span data-testid="case-row-priority" className={bold} style={{ color: cssColor(priorityArgb) }}>
          {priorityLabel(record.priority)}
        </span>
      </span>
      <Divider vertical />
      <span className={group}>
        <Icon icon={timeOutline} color="#4D4D4D" />
        <span data-testid="case-row-age" className={small}>
          {lastModifiedAge(record)}
        </span>
      </span>
      <Divider vertical />
      <Icon
        testId="case-row-status-icon"
        icon={syncCircleOutline}
        color={highlightStatus ? HIGHLIGHT : '#000000'}
        size={16}
      />
      <span className={cls({ width: 4, flex: '0 0 4px' })} />
      {highlightStatus ? (
        <span
          data-testid="case-row-status"
          className={cls(
            { display: 'inline-flex', alignItems: 'center', minWidth: 0 },
            maxWidth(look, look.widths.highlightedStatusWidthFactor),
          )}
        >
          <span
            data-testid="case-row-status-box"
            className={`w-ellipsis ${cls(smallBold, {
              background: '#FDEDE9',
              border: `1px solid ${HIGHLIGHT}`,
              borderRadius: 3,
              padding: '1px 4px',
              flex: '0 1 auto',
            })}`}
          >
            {record.status ?? ''}
          </span>
          <span
            data-testid="case-row-substatus"
            className={`w-ellipsis ${cls(cssTextStyle(theme.caseRowSmall), { flex: '0 1 auto' })}`}
          >
            {' / ' + (record.subStatus ?? '')}
          </span>
        </span>
      ) : (
        <span
          data-testid="case-row-status"
          className={`w-ellipsis ${cls(cssTextStyle(theme.caseRowSmall), maxWidth(look, look.widths.statusWidthFactor))}`}
        >
          <span className={bold}>{record.status ?? ''}</span>
          <span data-testid="case-row-substatus">{'/' + (record.subStatus ?? '')}</span>
        </span>
      )}
    </div>
  );
}

const prepared = new Set<string>();

/**
 * Makes every class a row can draw with for the look, the first time the look is used: a class
 * made while the list scrolls (the first escalated or late case) would make the browser go over
 * the page's styles again in the middle of the scroll.
 */
export function prepareRowLooks(look: RowLook): void {
  const { theme } = look;
  const key = `${look.screenWidth}|${JSON.stringify(theme.caseRowSmall)}|${theme.escalationColor}`;
  if (prepared.has(key)) return;
  prepared.add(key);
  const record = new Records({ escalation: '1' });
  MarkTag({ marks: undefined, background: '' });
  MarkTag({ marks: { favorite: true, subscribed: true }, background: '' });
  CaseHeading({ record, role: 'owner', look });
  SubjectLine({ record, look });
  StatusLine({ record, highlightStatus: true, look });
  StatusLine({ record, highlightStatus: false, look });
  Divider({});
  Divider({ vertical: true });
  for (const [icon, color, size] of [
    [star, '#fff', 14],
    [notifications, '#fff', 14],
    [warning, cssColor(theme.escalationColor), 14],
    [timeOutline, '#4D4D4D', 14],
    [syncCircleOutline, HIGHLIGHT, 16],
    [syncCircleOutline, '#000000', 16],
  ] as const) {
    prepareListIcon(icon, color, size);
  }
}
