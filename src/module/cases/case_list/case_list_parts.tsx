// The regions of the case list: the "Show only My Cases" strip, the staff legend banner, the
// empty and error views, and the rows.

import { closeCircle, search } from 'ionicons/icons';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Case } from '../../../model/case';
import type { ScreenContext } from '../../../navigation/types';
import {
  CaseListInfo,
  lastCaseRowFacts,
  readCaseRowFacts,
  type CaseRowFacts,
} from '../../../widget/case_list_info';
import { Icon } from '../../../widget/icon';
import type { AnyBloc } from '../../../widget/kind_events';
import { VirtualList } from '../../../widget/virtual_list';
import { listRows } from '../case_list_data';
import '../widget/cases.css';

export const SHOW_ONLY_MY_CASES = 'Show only My Cases';
export const CASE_LIST_ERROR_TEXT = 'Problem while fetching cases. Please try again after sometime.';
export const BANNER_NOTE = 'These icons represent the role that you are assigned to the case.';

export function Switch({
  checked,
  onChange,
  disabled = false,
  label,
  testId,
  onColor,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  label: string;
  testId: string;
  onColor?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className="cases-switch w-hit"
      data-testid={testId}
      style={onColor ? ({ '--switch-on': onColor } as React.CSSProperties) : undefined}
      onClick={() => onChange(!checked)}
    />
  );
}

export function ShowOnlyMyCases({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="cases-strip" data-testid="show-my-cases-row">
      <span>{SHOW_ONLY_MY_CASES}</span>
      <Switch checked={value} onChange={onChange} label={SHOW_ONLY_MY_CASES} testId="show-my-cases-switch" />
    </div>
  );
}

function Legend({ image, label }: { image: string; label: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
      <img src={image} alt="" width={30} height={30} />
      <span style={{ fontSize: 13, color: '#424242' }}>{label}</span>
    </span>
  );
}

export function LegendBanner({ onClose }: { onClose: () => void }) {
  return (
    <div
      data-testid="legend-banner"
      style={{
        background: '#FDECEC',
        display: 'flex',
        justifyContent: 'space-between',
        padding: '10px 12px',
      }}
    >
      <div>
        <div style={{ display: 'flex', gap: 20 }}>
          <Legend image="assets/images/user_tam.png" label="TAM" />
          <Legend image="assets/images/user_expert.png" label="Expert Help" />
          <Legend image="assets/images/user_owner.png" label="Owner" />
        </div>
        <p
          className="w-two-lines"
          style={{ margin: '10px 0 0', fontSize: 12, color: '#4D4D4D', maxWidth: '85vw' }}
        >
          <b>Note: </b>
          {BANNER_NOTE}
        </p>
      </div>
      <button
        type="button"
        aria-label="Close"
        className="w-hit"
        data-testid="legend-banner-close"
        onClick={onClose}
        style={{ border: 'none', background: 'none', alignSelf: 'flex-start', cursor: 'pointer', padding: 0 }}
      >
        <Icon icon={closeCircle} aria-hidden="true" style={{ fontSize: 23, color: '#757575' }} />
      </button>
    </div>
  );
}

export function CaseListEmptyView({
  top,
  message,
  showIcon,
}: {
  top?: ReactNode;
  message: string;
  showIcon: boolean;
}) {
  return (
    <div className="cases-fill" data-testid="case-list-empty">
      {top}
      <div style={{ padding: '60px 24px', textAlign: 'center', color: '#4d4d4d', whiteSpace: 'pre-wrap' }}>
        {showIcon && <Icon icon={search} aria-hidden="true" style={{ fontSize: 80, color: '#9e9e9e' }} />}
        <p data-testid="case-list-empty-message">{message}</p>
      </div>
    </div>
  );
}

export function CaseListErrorView({ top, text = CASE_LIST_ERROR_TEXT }: { top?: ReactNode; text?: string }) {
  return (
    <div className="cases-fill" data-testid="case-list-error">
      {top}
      <div className="cases-center">{text}</div>
    </div>
  );
}

export interface CaseRowsProps {
  caseList: Case;
  sortType: string | undefined;
  isStaff: boolean;
  userEmail: string | undefined;
  caseNotify: boolean | undefined;
  parentContext: ScreenContext;
  accountId?: string;
  listOwner: AnyBloc;
  header?: ReactNode;
  /** Whether the list is in view; the marks are read again when it comes back into view. */
  shown?: boolean;
}

// A row's drawn height with its margin (a boxed status adds 2 px): a row measured as estimated moves
// no row after it, so the list works out no positions again as rows come into view.
const ROW_HEIGHT = 130;

// The space below the last row (each row has its margin above it): room for the floating search
// button of the cases tab.
const LIST_END = 'var(--fab-room)';

// A row draws again only when its own values change, not on every scroll step of the list.
const CaseRow = memo(CaseListInfo);

/**
 * The stored marks and time limit for the rows, read once per change of the list. Until they are
 * read the list draws with the ones last read (none at first). They are read again when the list
 * comes back into view, so a favourite changed on another tab shows.
 */
function useRowFacts(caseList: Case, shown: boolean): CaseRowFacts | null {
  const [facts, setFacts] = useState<CaseRowFacts | null>(() => lastCaseRowFacts() ?? null);
  useEffect(() => {
    let live = true;
    readCaseRowFacts()
      .then((f) => live && setFacts(f))
      .catch((error: unknown) => console.error(error));
    return () => {
      live = false;
    };
  }, [caseList, shown]);
  return facts;
}

/** The cases, grouped by priority for "Priority"; only the rows in view are drawn. */
export function CaseRows(props: CaseRowsProps) {
  const { caseList, sortType, isStaff, userEmail, caseNotify, parentContext, accountId, listOwner, header } =
    props;
  const rows = useMemo(
    () => listRows(caseList, userEmail, isStaff, sortType),
    [caseList, userEmail, isStaff, sortType],
  );
  const facts = useRowFacts(caseList, props.shown ?? true);
  return (
    <VirtualList
      data-testid="case-rows"
      items={rows}
      itemKey={(row) => row.key}
      estimateSize={ROW_HEIGHT}
      header={header}
      placeEachRow
      reuseRowElements
      endRoom={LIST_END}
      renderItem={(row) => (
        <CaseRow
          record={row.record}
          facts={facts}
          isInternal={isStaff}
          userEmail={userEmail ?? ''}
          caseNotify={caseNotify}
          parentContext={parentContext}
          accountId={accountId}
          listOwner={listOwner}
        />
      )}
    />
  );
}
