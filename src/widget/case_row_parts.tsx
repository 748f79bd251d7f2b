// The regions of a case row: the mark tag, the heading, the subject and the status line.

import { redecodeUtf8 } from '../model/json';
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

const ICON_STYLE: CSSProperties = { flex: '0 0 auto' };

/** The classes a row draws with, made all at once for a look. */
function makeRowClasses(look: RowLook) {
  const { theme, widths } = look;
  const smallBold = cssTextStyle(theme.caseRowSmallBold);
  const classes = {
    ...shared(),
    tagSpace: cls({ height: TAG_HEIGHT }),
    tag: cls({
      display: 'inline-flex',
      alignItems: 'center',
      gap: 4,
      height: TAG_HEIGHT,
      padding: '0 6px',
      borderRadius: '0 0 0 6px',
    }),
    heading: cls({ display: 'flex', alignItems: 'center', gap: 8 }),
    headingTexts: cls({ display: 'flex', flexDirection: 'column', minWidth: 0 }),
    number: cls(cssTextStyle(theme.showTextStyle7(0xff424242))),
    escalation: cls({
      display: 'inline-flex',
      alignItems: 'center',
      gap: 3,
      color: cssColor(theme.escalationColor),
    }),
    escalationText: cls(cssTextStyle(theme.showTextStyle9(theme.escalationColor))),
    account: `w-ellipsis ${cls(cssTextStyle(theme.caseRowText), maxWidth(look, widths.accountWidthFactor))}`,
    subject: `w-ellipsis ${cls(cssTextStyle(theme.caseRowSmall), { marginTop: 6 }, maxWidth(look, widths.subjectWidthFactor))}`,
    subjectLabel: cls(smallBold),
    statusLine: cls({ display: 'flex', alignItems: 'center', minWidth: 0 }),
    group: cls({ display: 'inline-flex', alignItems: 'center', gap: 4, flex: '0 0 auto' }),
    dotBox: cls({ display: 'inline-flex' }),
    small: cls(cssTextStyle(theme.caseRowSmall)),
    bold: cls(smallBold),
    spacer: cls({ width: 4, flex: '0 0 4px' }),
    highlighted: cls(
      { display: 'inline-flex', alignItems: 'center', minWidth: 0 },
      maxWidth(look, widths.highlightedStatusWidthFactor),
    ),
    statusBox: `w-ellipsis ${cls(smallBold, {
      background: '#FDEDE9',
      border: `1px solid ${HIGHLIGHT}`,
      borderRadius: 3,
      padding: '1px 4px',
      // The status is what the box is there to show: it keeps the width of its text, and is cut
      // only when it alone is wider than the line's share; the sub status gives way first.
      flex: '0 0 auto',
      maxWidth: '100%',
    })}`,
    highlightedSubstatus: `w-ellipsis ${cls(cssTextStyle(theme.caseRowSmall), { flex: '0 1 auto' })}`,
    status: `w-ellipsis ${cls(cssTextStyle(theme.caseRowSmall), maxWidth(look, widths.statusWidthFactor))}`,
  };
  // The icons' classes too, before the first row needs them.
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
  return classes;
}

type RowClasses = ReturnType<typeof makeRowClasses>;

const rowClassesByTheme = new WeakMap<object, Map<string, RowClasses>>();

/**
 * The classes of a row for the look, made the first time the look is used: a class made while the
 * list scrolls (the first escalated or late case) would make the browser go over the page's styles
 * again in the middle of the scroll, and working them out on each drawing costs garbage.
 */
export function rowClasses(look: RowLook): RowClasses {
  let byWidths = rowClassesByTheme.get(look.theme);
  if (!byWidths) rowClassesByTheme.set(look.theme, (byWidths = new Map()));
  const { widths } = look;
  const key = `${look.screenWidth} ${widths.accountWidthFactor} ${widths.subjectWidthFactor} ${widths.statusWidthFactor} ${widths.highlightedStatusWidthFactor}`;
  let classes = byWidths.get(key);
  if (!classes) byWidths.set(key, (classes = makeRowClasses(look)));
  return classes;
}

let sharedClasses: { divider: string; dividerVertical: string; icon: string } | undefined;

/** The classes that do not depend on the look. */
function shared() {
  sharedClasses ??= {
    divider: cls({ height: 1, background: '#E0E0E0', margin: '8px 0' }),
    dividerVertical: cls({
      width: 1,
      alignSelf: 'stretch',
      background: '#D6D6D6',
      margin: '0 6px',
      flex: '0 0 1px',
    }),
    icon: cls(ICON_STYLE),
  };
  return sharedClasses;
}

export function Divider({ vertical = false }: { vertical?: boolean }) {
  return vertical ? <span className={shared().dividerVertical} /> : <div className={shared().divider} />;
}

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
  return <ListIcon icon={icon} color={color} size={size} data-testid={testId} className={shared().icon} />;
}

/** The star and bell in the priority's colour, or an empty space of the same height. */
export function MarkTag({
  marks,
  background,
  look,
}: {
  marks: Marks | undefined;
  background: string;
  look: RowLook;
}) {
  const c = rowClasses(look);
  if (!marks || !(marks.favorite || marks.subscribed)) return <span className={c.tagSpace} />;
  return (
    <span
      data-testid="case-row-mark-tag"
      className={c.tag}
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
  const c = rowClasses(look);
  return (
    <div className={c.heading}>
      {role && (
        <img
          data-testid="case-row-role-icon"
          data-role={role}
          src={ROLE_IMAGES[role]}
          alt=""
          width={28}
          height={28}
          className={c.icon}
        />
      )}
      <div className={c.headingTexts}>
        <div className={c.heading}>
          <span data-testid="case-row-number" className={c.number}>
            {record.caseNumber ?? ''}
          </span>
          {isEscalated(record.escalation) && (
            <span data-testid="case-row-escalation" className={c.escalation}>
              <Icon icon={warning} color={cssColor(look.theme.escalationColor)} />
              <span className={c.escalationText}>Escalation</span>
            </span>
          )}
        </div>
        <span data-testid="case-row-account" className={c.account}>
          {record.endUserAccount ?? ''}
        </span>
      </div>
    </div>
  );
}

export function SubjectLine({ record, look }: { record: Records; look: RowLook }) {
  const c = rowClasses(look);
  return (
    <div data-testid="case-row-subject" className={c.subject}>
      <span className={c.subjectLabel}>Subject:</span> {redecodeUtf8(record.subject) ?? ''}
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
  const c = rowClasses(look);
  const priorityArgb = look.theme.priorityColor(record.priority);
  return (
    <div data-testid="case-row-status-line" className={c.statusLine}>
      <span className={c.group}>
        <span data-testid="case-row-priority-dot" className={c.dotBox}>
          {CustomWidget().showDot(priorityArgb)}
        </span>
        {/* The priority's colour stays on the element itself. */}
        <span data-testid="case-row-priority" className={c.bold} style={{ color: cssColor(priorityArgb) }}>
          {priorityLabel(record.priority)}
        </span>
      </span>
      <Divider vertical />
      <span className={c.group}>
        <Icon icon={timeOutline} color="#4D4D4D" />
        <span data-testid="case-row-age" className={c.small}>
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
      <span className={c.spacer} />
      {highlightStatus ? (
        <span data-testid="case-row-status" className={c.highlighted}>
          <span data-testid="case-row-status-box" className={c.statusBox}>
            {redecodeUtf8(record.status) ?? ''}
          </span>
          <span data-testid="case-row-substatus" className={c.highlightedSubstatus}>
            {' / ' + (redecodeUtf8(record.subStatus) ?? '')}
          </span>
        </span>
      ) : (
        <span data-testid="case-row-status" className={c.status}>
          <span className={c.bold}>{redecodeUtf8(record.status) ?? ''}</span>
          <span data-testid="case-row-substatus">{'/' + (redecodeUtf8(record.subStatus) ?? '')}</span>
        </span>
      )}
    </div>
  );
}
