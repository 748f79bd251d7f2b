// The card that stands for one case in the Cases list and in an account's case list.

import { Icon as IconImage } from './icon';
import { notifications, star, syncCircleOutline, timeOutline, warning } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppTheme, cssColor, cssTextStyle } from '../config/app_theme';
import { AppData } from '../data/app_data';
import { AppPreference } from '../data/app_preference';
import type { Records } from '../model/case';
import { useScreenContext } from '../navigation';
import type { ScreenContext } from '../navigation/types';
import { AppConstant } from '../utils/app_constant';
import { AppUtil, sameEmail } from '../shared/app_util';
import { CommonUtil } from '../shared/common_util';
import { SizeConfig } from '../utils/size_config';
import { CustomWidget } from './custom_widget';
import { kindOf, sendToProvided, type AnyBloc } from './kind_events';
import './widget.css';

export interface CaseListInfoProps {
  record: Records;
  /** The signed-in user is staff. */
  isInternal: boolean;
  userEmail?: string;
  /** The user's default for notifications on their own cases. */
  caseNotify?: boolean;
  /** Where the list's state holder is provided. */
  parentContext: ScreenContext;
  /** The account whose page lists the row; absent in the Cases list. */
  accountId?: string;
  /** A `CasesBloc` or `AccountBloc`, used only for its kind. */
  listOwner: AnyBloc | undefined;
}

export interface CaseRowWidthFactors {
  accountWidthFactor: number;
  subjectWidthFactor: number;
  statusWidthFactor: number;
  highlightedStatusWidthFactor: number;
}

/** The row's width shares of the screen width, by width class. */
export function caseRowWidthFactors(screenWidth: number): CaseRowWidthFactors {
  if (screenWidth < 350) {
    return {
      accountWidthFactor: 0.65,
      subjectWidthFactor: 0.65,
      statusWidthFactor: 0.4,
      highlightedStatusWidthFactor: 0.42,
    };
  }
  if (screenWidth < 400) {
    return {
      accountWidthFactor: 0.7,
      subjectWidthFactor: 0.68,
      statusWidthFactor: 0.45,
      highlightedStatusWidthFactor: 0.47,
    };
  }
  return {
    accountWidthFactor: 0.75,
    subjectWidthFactor: 0.7,
    statusWidthFactor: 0.5,
    highlightedStatusWidthFactor: 0.52,
  };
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

export type CaseRole = 'owner' | 'expert' | 'tam';

const ROLE_IMAGES: Record<CaseRole, string> = {
  owner: 'assets/images/user_owner.png',
  expert: 'assets/images/user_expert.png',
  tam: 'assets/images/user_tam.png',
};

/** The user's role on the case: the first of owner, expert and TAM whose e-mail is the user's. */
export function caseRole(record: Records, userEmail: string | undefined): CaseRole | undefined {
  if (!record.caseOwnerEmail) return undefined;
  if (sameEmail(record.caseOwnerEmail, userEmail)) return 'owner';
  if (sameEmail(record.expertHelpEmail, userEmail)) return 'expert';
  if (sameEmail(record.tamEmail, userEmail)) return 'tam';
  return undefined;
}

/** Asks the list's state holder (of the owner's kind, above the list's context) to open the case. */
export function showCaseDetailsScreen(
  parentContext: ScreenContext,
  listOwner: AnyBloc | undefined,
  caseNumber: string | undefined,
): void {
  const kind = kindOf(listOwner)?.name;
  if (kind === 'AccountBloc') {
    sendToProvided(parentContext, listOwner, 'AccountBloc', (m) => m.showCaseDetailsScreen(caseNumber));
  } else if (kind === 'CasesBloc') {
    sendToProvided(parentContext, listOwner, 'CasesBloc', (m) => m.showCaseDetailsScreen(caseNumber));
  }
}

interface Marks {
  favorite: boolean;
  subscribed: boolean;
}

/** The stored favourite and subscription marks of the case, read anew for each record value. */
function useMarks(props: CaseListInfoProps): Marks | undefined {
  const { record, isInternal, userEmail, caseNotify } = props;
  const [marks, setMarks] = useState<{ of: Records; marks: Marks }>();
  useEffect(() => {
    let live = true;
    const keys = AppConstant();
    void (async () => {
      const caseNumber = record.caseNumber ?? '';
      let favorite = false;
      try {
        favorite = caseNumber !== '' && (await AppData().isFavorite(caseNumber));
      } catch (error) {
        console.error(error);
      }
      let subscribed = false;
      try {
        const subscriptions = await AppPreference().getStringData(keys.keyCaseSubscription);
        subscribed = AppUtil().doShowNotification(record, isInternal, userEmail, caseNotify, subscriptions);
      } catch (error) {
        console.error(error);
      }
      if (live) setMarks({ of: record, marks: { favorite, subscribed } });
    })();
    return () => {
      live = false;
    };
  }, [record, isInternal, userEmail, caseNotify]);
  return marks?.of === record ? marks.marks : undefined;
}

/** Whether the case's status has passed its time limit; false until the check answers. */
function useHighlight(record: Records, isInternal: boolean): boolean {
  const [passed, setPassed] = useState<Records>();
  useEffect(() => {
    let live = true;
    CommonUtil()
      .passedSLA(record.subStatusChangeDate, record.status, isInternal)
      .then((yes) => {
        if (live && yes) setPassed(record);
      })
      .catch((error: unknown) => console.error(error));
    return () => {
      live = false;
    };
  }, [record, isInternal]);
  return passed === record;
}

const TAG_HEIGHT = 20;
const HIGHLIGHT = '#EF4F26';

function Divider({ vertical = false }: { vertical?: boolean }) {
  return vertical ? (
    <span
      style={{ width: 1, alignSelf: 'stretch', background: '#D6D6D6', margin: '0 6px', flex: '0 0 1px' }}
    />
  ) : (
    <div style={{ height: 1, background: '#E0E0E0', margin: '8px 0' }} />
  );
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
  return (
    <IconImage
      data-testid={testId}
      icon={icon}
      aria-hidden="true"
      style={{ fontSize: size, color, flex: '0 0 auto' }}
    />
  );
}

/** One case row. The whole card is one tap target. */
export function CaseListInfo(props: CaseListInfoProps) {
  const { record, isInternal, userEmail, parentContext, accountId, listOwner } = props;
  const ownContext = useScreenContext();
  const marks = useMarks(props);
  const highlightStatus = useHighlight(record, isInternal);

  if (SizeConfig.screenWidth === undefined) SizeConfig.init();
  const widths = CaseListInfo._setWidgetSize();
  const screenWidth = SizeConfig.screenWidth;
  const theme = AppTheme();
  const priorityArgb = theme.priorityColor(record.priority);
  const priorityCss = cssColor(priorityArgb);
  const showRole = isInternal && (accountId === undefined || accountId === null);
  const role = showRole ? caseRole(record, userEmail) : undefined;
  const escalated = isEscalated(record.escalation);

  const onTap = () => {
    const caseNumber = record.caseNumber;
    if (caseNumber !== undefined) {
      AppUtil()
        .updateCaseReadStatus(caseNumber)
        .catch((error: unknown) => console.error(error));
    }
    AppConstant().caseDetailsContext = ownContext;
    CaseListInfo.showCaseDetailsScreen(parentContext, listOwner, caseNumber);
  };

  const markTag: ReactNode =
    marks && (marks.favorite || marks.subscribed) ? (
      <span
        data-testid="case-row-mark-tag"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          height: TAG_HEIGHT,
          padding: '0 6px',
          borderRadius: '0 0 0 6px',
          background: priorityCss,
        }}
      >
        {marks.favorite && <Icon testId="case-row-star" icon={star} color="#fff" />}
        {marks.subscribed && <Icon testId="case-row-bell" icon={notifications} color="#fff" />}
      </span>
    ) : (
      <span style={{ height: TAG_HEIGHT }} />
    );

  const textStyle = cssTextStyle(theme.caseRowText);
  const smallStyle = cssTextStyle(theme.caseRowSmall);
  const smallBold = cssTextStyle(theme.caseRowSmallBold);
  const width = (factor: number): CSSProperties => ({ maxWidth: Math.max(0, factor * screenWidth) });

  return (
    <div
      data-testid="case-row"
      data-case-number={record.caseNumber ?? ''}
      data-priority={record.priority ?? ''}
      data-highlight={String(highlightStatus)}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        background: '#fff',
        borderTop: `4px solid ${priorityCss}`,
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)',
        margin: '6px 10px',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{markTag}</div>
      <div style={{ padding: '0 12px 10px' }}>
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
              {escalated && (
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
              style={{ ...textStyle, ...width(widths.accountWidthFactor) }}
            >
              {record.endUserAccount ?? ''}
            </span>
          </div>
        </div>
        <div
          data-testid="case-row-subject"
          className="w-ellipsis"
          style={{ ...smallStyle, marginTop: 6, ...width(widths.subjectWidthFactor) }}
        >
          <span style={smallBold}>Subject:</span> {record.subject ?? ''}
        </div>
        <Divider />
        <div
          data-testid="case-row-status-line"
          style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}
        >
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, flex: '0 0 auto' }}>
            <span data-testid="case-row-priority-dot" style={{ display: 'inline-flex' }}>
              {CustomWidget().showDot(priorityArgb)}
            </span>
            <span data-testid="case-row-priority" style={{ ...smallBold, color: priorityCss }}>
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
                ...width(widths.highlightedStatusWidthFactor),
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
              style={{ ...smallStyle, ...width(widths.statusWidthFactor) }}
            >
              <span style={smallBold}>{record.status ?? ''}</span>
              <span data-testid="case-row-substatus">{'/' + (record.subStatus ?? '')}</span>
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

function lastModifiedAge(record: Records): string {
  try {
    return AppUtil().getLastModifiedAge(record);
  } catch (error) {
    console.error(error);
    return '';
  }
}

/** The four width shares for the current screen width (the screen metrics must be initialised). */
CaseListInfo._setWidgetSize = (): CaseRowWidthFactors => caseRowWidthFactors(SizeConfig.screenWidth);
CaseListInfo.showCaseDetailsScreen = showCaseDetailsScreen;
