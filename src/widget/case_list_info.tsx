// The card that stands for one case in the Cases list and in an account's case list.

import { useEffect, useState } from 'react';
import { AppTheme, cssColor } from '../config/app_theme';
import { AppData } from '../data/app_data';
import { AppPreference } from '../data/app_preference';
import type { Records } from '../model/case';
import { useScreenContext } from '../navigation';
import type { ScreenContext } from '../navigation/types';
import { AppConstant } from '../utils/app_constant';
import { AppUtil, sameEmail } from '../shared/app_util';
import { CommonUtil } from '../shared/common_util';
import { SizeConfig } from '../utils/size_config';
import {
  CaseHeading,
  Divider,
  MarkTag,
  StatusLine,
  SubjectLine,
  type CaseRole,
  type CaseRowWidthFactors,
  type Marks,
  type RowLook,
} from './case_row_parts';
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

export { isEscalated, priorityLabel, type CaseRole, type CaseRowWidthFactors } from './case_row_parts';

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

/** One case row. The whole card is one tap target. */
export function CaseListInfo(props: CaseListInfoProps) {
  const { record, isInternal, userEmail, parentContext, accountId, listOwner } = props;
  const ownContext = useScreenContext();
  const marks = useMarks(props);
  const highlightStatus = useHighlight(record, isInternal);

  if (SizeConfig.screenWidth === undefined) SizeConfig.init();
  const look: RowLook = {
    theme: AppTheme(),
    widths: CaseListInfo._setWidgetSize(),
    screenWidth: SizeConfig.screenWidth,
  };
  const priorityCss = cssColor(look.theme.priorityColor(record.priority));
  const showRole = isInternal && (accountId === undefined || accountId === null);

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
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <MarkTag marks={marks} background={priorityCss} />
      </div>
      <div style={{ padding: '0 12px 10px' }}>
        <CaseHeading record={record} role={showRole ? caseRole(record, userEmail) : undefined} look={look} />
        <SubjectLine record={record} look={look} />
        <Divider />
        <StatusLine record={record} highlightStatus={highlightStatus} look={look} />
      </div>
    </div>
  );
}

/** The four width shares for the current screen width (the screen metrics must be initialised). */
CaseListInfo._setWidgetSize = (): CaseRowWidthFactors => caseRowWidthFactors(SizeConfig.screenWidth);
CaseListInfo.showCaseDetailsScreen = showCaseDetailsScreen;
