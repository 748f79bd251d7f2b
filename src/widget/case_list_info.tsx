// The card that stands for one case in the Cases list and in an account's case list.

import { useEffect, useMemo, useState } from 'react';
import { AppTheme, cssColor } from '../config/app_theme';
import { favoriteReferencesIn } from '../data/app_data';
import { AppPreference } from '../data/app_preference';
import type { Records } from '../model/case';
import { useScreenContext } from '../navigation';
import type { ScreenContext } from '../navigation/types';
import { AppConstant } from '../utils/app_constant';
import { AppUtil, sameEmail } from '../shared/app_util';
import { CommonUtil } from '../shared/common_util';
import { slaThresholdIn } from '../utils/common_util';
import { SizeConfig } from '../utils/size_config';
import {
  CaseHeading,
  Divider,
  MarkTag,
  prepareRowLooks,
  StatusLine,
  SubjectLine,
  type CaseRole,
  type CaseRowWidthFactors,
  type Marks,
  type RowLook,
} from './case_row_parts';
import { kindOf, sendToProvided, type AnyBloc } from './kind_events';
import { styleClass } from './style_class';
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
  /**
   * The facts the list read for its rows (`readCaseRowFacts`); null while it reads them. Without
   * them the row reads its own.
   */
  facts?: CaseRowFacts | null;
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

/**
 * The stored values a row's star, bell and status box are drawn from. A list reads them once per
 * change of the list and hands them to its rows, so drawing a row reads no store.
 */
export interface CaseRowFacts {
  /** The stored favourite references; undefined when the stored list does not read. */
  readonly favorites: ReadonlySet<string> | undefined;
  /** The stored case subscription marks (JSON text). */
  readonly subscriptions: string | undefined;
  /** The status time limit in hours; undefined when none usable is stored. */
  readonly slaHours: number | undefined;
}

// The facts last read with the stored texts they were read from: while those stay the same, a
// list gets the same object back (and its rows need not be drawn again).
let lastFacts: { texts: readonly unknown[]; facts: CaseRowFacts } | undefined;

/** The facts last read, if any: what a list that opens again draws with until it has read them. */
export function lastCaseRowFacts(): CaseRowFacts | undefined {
  return lastFacts?.facts;
}

async function storedText(key: string): Promise<string | undefined | Error> {
  return AppPreference()
    .getStringData(key)
    .catch((error: unknown) => (error instanceof Error ? error : new Error(String(error))));
}

/** A stored text as read, or undefined (logged) when it could not be read or decoded. */
function readable<T>(
  text: string | undefined | Error,
  decode: (stored: string | undefined) => T,
): T | undefined {
  try {
    if (text instanceof Error) throw text;
    return decode(text);
  } catch (error) {
    console.error(error);
    return undefined;
  }
}

/** Reads the facts every row of a list is drawn from: each stored text once. */
export async function readCaseRowFacts(): Promise<CaseRowFacts> {
  const keys = AppConstant();
  const texts = await Promise.all(
    [keys.keyFavorites, keys.keyCaseSubscription, keys.keyHighlightStatusSla].map(storedText),
  );
  if (lastFacts && lastFacts.texts.every((v, i) => v === texts[i])) return lastFacts.facts;
  const [favorites, subscriptions, sla] = texts;
  const facts: CaseRowFacts = {
    favorites: readable(favorites, favoriteReferencesIn),
    subscriptions: readable(subscriptions, (t) => t),
    slaHours: readable(sla, slaThresholdIn),
  };
  lastFacts = { texts, facts };
  return facts;
}

/** The star and bell of the case by the facts. */
export function marksOf(
  facts: CaseRowFacts,
  record: Records,
  isInternal: boolean,
  userEmail: string | undefined,
  caseNotify: boolean | undefined,
): Marks {
  const caseNumber = record.caseNumber ?? '';
  const favorite = caseNumber !== '' && (facts.favorites?.has(caseNumber) ?? false);
  let subscribed = false;
  try {
    subscribed = AppUtil().doShowNotification(record, isInternal, userEmail, caseNotify, facts.subscriptions);
  } catch (error) {
    console.error(error);
  }
  return { favorite, subscribed };
}

/** Whether the case's status has passed its time limit, by the facts. */
export function highlightOf(facts: CaseRowFacts, record: Records, isInternal: boolean): boolean {
  try {
    return CommonUtil().passedSLAWith(facts.slaHours, record.subStatusChangeDate, record.status, isInternal);
  } catch (error) {
    console.error(error);
    return false;
  }
}

/** The facts a row was handed, or (a row on its own) the ones it reads for its record. */
function useFacts(handed: CaseRowFacts | null | undefined, record: Records): CaseRowFacts | undefined {
  const [own, setOwn] = useState<{ of: Records; facts: CaseRowFacts }>();
  const reads = handed === undefined;
  useEffect(() => {
    if (!reads) return;
    let live = true;
    readCaseRowFacts()
      .then((facts) => live && setOwn({ of: record, facts }))
      .catch((error: unknown) => console.error(error));
    return () => {
      live = false;
    };
  }, [reads, record]);
  if (handed !== undefined) return handed ?? undefined;
  return own?.of === record ? own.facts : undefined;
}

/** One case row. The whole card is one tap target. */
export function CaseListInfo(props: CaseListInfoProps) {
  const { record, isInternal, userEmail, parentContext, accountId, listOwner } = props;
  const ownContext = useScreenContext();
  const { userEmail: email, caseNotify } = props;
  const facts = useFacts(props.facts, record);
  const marks = useMemo(
    () => (facts ? marksOf(facts, record, isInternal, email, caseNotify) : undefined),
    [facts, record, isInternal, email, caseNotify],
  );
  const highlightStatus = useMemo(
    () => (facts ? highlightOf(facts, record, isInternal) : false),
    [facts, record, isInternal],
  );

  if (SizeConfig.screenWidth === undefined) SizeConfig.init();
  const look: RowLook = {
    theme: AppTheme(),
    widths: CaseListInfo._setWidgetSize(),
    screenWidth: SizeConfig.screenWidth,
  };
  prepareRowLooks(look);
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
      className={styleClass({
        background: '#fff',
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)',
        // Above only: the list places its rows one by one, so margins between them do not fold.
        margin: '6px 10px 0',
        cursor: 'pointer',
        overflow: 'hidden',
        // A card is drawn on its own: a row coming into view while the list scrolls does not make
        // the painter go over the others again.
        contain: 'content',
      })}
      // The priority's colour stays on the element itself.
      style={{ borderTop: `4px solid ${priorityCss}` }}
    >
      <div className={styleClass({ display: 'flex', justifyContent: 'flex-end' })}>
        <MarkTag marks={marks} background={priorityCss} />
      </div>
      <div className={styleClass({ padding: '0 12px 10px' })}>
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
