/*
 * Lays out a label in a fixed 160 px column with its value beside it. `CustomRow` decides whether
 * to draw and whether to pass a calendar icon, and `labelValueLine` builds the markup, exported so
 * that other rows can share the same layout.
 */
import { Icon } from './icon';
import { calendarOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';

export const NO_DATA_TEXT = 'No data to display';

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'flex-start', paddingTop: 8 };
const labelStyle: CSSProperties = {
  flex: '0 0 160px',
  width: 160,
  fontSize: 14,
  color: '#4D4544',
  userSelect: 'text',
};
/**
 * `minWidth: 0` lets this flex item shrink below its content's width, and `pre-wrap` keeps the
 * line breaks of the value.
 */
const valueStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 14,
  fontWeight: 600,
  color: '#4D4544',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  userSelect: 'text',
};

/** The label in its fixed column, then the value filling the rest and wrapping under itself. */
export function labelValueLine(testId: string, label: string, value: string, icon?: ReactNode) {
  return (
    <div data-testid={testId} style={rowStyle}>
      <span data-testid={`${testId}-label`} style={labelStyle}>
        {label}
      </span>
      {icon}
      <span data-testid={`${testId}-value`} style={valueStyle}>
        {value}
      </span>
    </div>
  );
}

export interface CustomRowProps {
  label: string;
  value?: string | null;
  isDate?: boolean;
}

/** One labelled value of a case section; an absent value draws nothing at all. */
export function CustomRow({ label, value, isDate = false }: CustomRowProps) {
  // Only undefined and null count as absent: an empty string passes and draws its label beside a
  // blank value.
  if (value === undefined || value === null) return null;
  const icon = isDate ? (
    <Icon
      data-testid="custom-row-date-icon"
      icon={calendarOutline}
      aria-hidden="true"
      style={{ fontSize: 14, marginRight: 4, marginTop: 2, flex: '0 0 auto' }}
    />
  ) : undefined;
  return labelValueLine('custom-row', label, value, icon);
}
