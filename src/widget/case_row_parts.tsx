// The regions of a case row: the mark tag, the heading, the subject and the status line.

import { notifications, star, syncCircleOutline, timeOutline, warning } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { cssColor, cssTextStyle, type AppTheme } from '../config/app_theme';
import type { Records } from '../model/case';
import { AppUtil } from '../shared/app_util';
import { CustomWidget } from './custom_widget';
import { ListIcon } from './list_icon';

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

export function Divider({ vertical = false }: { vertical?: boolean }) {
  return vertical ? (
    <span
      style={{ width: 1, alignSelf: 'stretch', background: '#D6D6D6', margin: '0 6px', flex: '0 0 1px' }}
    />
  ) : (
    <div style={{ height: 1, background: '#E0E0E0', margin: '8px 0' }} />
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
  return <ListIcon icon={icon} color={color} size={size} data-testid={testId} style={ICON_STYLE} />;
}

/** The star and bell in the priority's colour, or an empty space of the same height. */
export function MarkTag({ marks, background }: { marks: Marks | undefined; background: string }) {
  if (!marks || !(marks.favorite || marks.subscribed)) return <span style={{ height: TAG_HEIGHT }} />;
  return (
    <span
      data-testid="case-row-mark-tag"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        height: TAG_HEIGHT,
        padding: '0 6px',
        borderRadius: '0 0 0 6px',
        background,
      }}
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
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {role && (
        <img
          data-testid="case-row-role-icon"
          data-role={role}
          src={ROLE_IMAGES[role]}
          alt=""
          width={28}
          height={28}
          style={{ flex: '0 0 auto' }}
        />
      )}
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span data-testid="case-row-number" style={cssTextStyle(theme.showTextStyle7(0xff424242))}>
            {record.caseNumber ?? ''}
          </span>
          {isEscalated(record.escalation) && (
            <span
              data-testid="case-row-escalation"
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 3,
                color: cssColor(theme.escalationColor),
              }}
            >
              <Icon icon={warning} color={cssColor(theme.escalationColor)} />
              <span style={cssTextStyle(theme.showTextStyle9(theme.escalationColor))}>Escalation</span>
            </span>
          )}
        </div>
        <span
          data-testid="case-row-account"
          className="w-ellipsis"
          style={{ ...cssTextStyle(theme.caseRowText), ...maxWidth(look, look.widths.accountWidthFactor) }}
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
      className="w-ellipsis"
      style={{
        ...cssTextStyle(look.theme.caseRowSmall),
        marginTop: 6,
        ...maxWidth(look, look.widths.subjectWidthFactor),
      }}
    >
      <span style={cssTextStyle(look.theme.caseRowSmallBold)}>Subject:</span> {record.subject ?? ''}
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
  const smallStyle = cssTextStyle(theme.caseRowSmall);
  const smallBold = cssTextStyle(theme.caseRowSmallBold);
  return (
    <div data-testid="case-row-status-line" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, flex: '0 0 auto' }}>
        <span data-testid="case-row-priority-dot" style={{ display: 'inline-flex' }}>
          {CustomWidget().showDot(priorityArgb)}
        </span>
        <span data-testid="case-row-priority" style={{ ...smallBold, color: cssColor(priorityArgb) }}>
          {priorityLabel(record.priority)}
        </span>
      </span>
      <Divider vertical />
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, flex: '0 0 auto' }}>
        <Icon icon={timeOutline} color="#4D4D4D" />
        <span data-testid="case-row-age" style={smallStyle}>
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
      <span style={{ width: 4, flex: '0 0 4px' }} />
      {highlightStatus ? (
        <span
          data-testid="case-row-status"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            minWidth: 0,
            ...maxWidth(look, look.widths.highlightedStatusWidthFactor),
          }}
        >
          <span
            data-testid="case-row-status-box"
            className="w-ellipsis"
            style={{
              ...smallBold,
              background: '#FDEDE9',
              border: `1px solid ${HIGHLIGHT}`,
              borderRadius: 3,
              padding: '1px 4px',
              flex: '0 1 auto',
            }}
          >
            {record.status ?? ''}
          </span>
          <span
            data-testid="case-row-substatus"
            className="w-ellipsis"
            style={{ ...smallStyle, flex: '0 1 auto' }}
          >
            {' / ' + (record.subStatus ?? '')}
          </span>
        </span>
      ) : (
        <span
          data-testid="case-row-status"
          className="w-ellipsis"
          style={{ ...smallStyle, ...maxWidth(look, look.widths.statusWidthFactor) }}
        >
          <span style={smallBold}>{record.status ?? ''}</span>
          <span data-testid="case-row-substatus">{'/' + (record.subStatus ?? '')}</span>
        </span>
      )}
    </div>
  );
}
