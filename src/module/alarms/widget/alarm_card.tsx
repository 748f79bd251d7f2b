// One alarm as an expandable card: the header (severity, application, status, time, origin)
// and, opened, its details.

import { redecodeUtf8 } from '../../../model/json';
import { alarmOutline, chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import { AppTheme, cssColor } from '../../../config/app_theme';
import type { AlarmItem } from '../../../model/alarms';
import { CommonUtil } from '../../../shared/common_util';
import { Icon } from '../../../widget/icon';
import './alarms.css';

/** The card's colour by its severity, compared exactly. */
export function severityColor(severity: string | undefined): string {
  // The severity goes in as it arrived, undefined included, and cssColor turns the theme's answer
  // into text that a style attribute accepts.
  return cssColor(AppTheme().alarmSeverityColor(severity));
}

/** The alarm time in the user's zone; one that cannot be read shows nothing. */
function modifiedAt(time: string | undefined, timezone: string | undefined): string {
  // A missing time and an empty one both stop here, before any conversion is tried.
  if (!time) return '';
  // This runs while the card renders, where an uncaught exception would take down more than this
  // one line. A failure therefore ends as empty text, and the header still shows its "Modified At:
  // " label with nothing after it.
  try {
    return CommonUtil().getSFTime(time, timezone) ?? '';
  } catch {
    return '';
  }
}

/**
 * A missing value leaves the right side empty but keeps the label, so an opened card has the same
 * rows whatever the alarm carries.
 */
function ShowDetailedInfo({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="alarm-row">
      <span className="alarm-row-label">{label}</span>
      <span className="alarm-row-value">{value ?? ''}</span>
    </div>
  );
}

/**
 * Keeps no state: the parent owns the open flag and passes the toggle, which a click anywhere on
 * the header calls. The badge reads "Open" for status 1 and "Closed" for anything else, a missing
 * status included.
 */
function ShowInitialInfo({
  alarm,
  color,
  timezone,
  onToggle,
}: {
  alarm: AlarmItem;
  /**
   * Worked out once by the parent and used for the circle, the severity, the application name and
   * the badge, so they always agree.
   */
  color: string;
  timezone: string | undefined;
  onToggle: () => void;
}) {
  return (
    <div className="alarm-header" data-testid="alarm-header" onClick={onToggle}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, width: 60 }}>
        <span className="alarm-severity-circle" style={{ background: color }}>
          <Icon icon={alarmOutline} aria-hidden="true" />
        </span>
        <span data-testid="alarm-severity" style={{ color, fontSize: 12 }}>
          {redecodeUtf8(alarm.severity) ?? ''}
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <span
            data-testid="alarm-app-name"
            style={{ flex: 1, color, fontWeight: 500, overflowWrap: 'anywhere' }}
          >
            {redecodeUtf8(alarm.appName) ?? ''}
          </span>
          <span className="alarm-status-badge" data-testid="alarm-status" style={{ color }}>
            {alarm.status === 1 ? 'Open' : 'Closed'}
          </span>
        </div>
        <span data-testid="alarm-time" style={{ fontSize: 13, color: '#616161' }}>
          {'Modified At: ' + modifiedAt(alarm.time, timezone)}
        </span>
        <span data-testid="alarm-origin" style={{ fontSize: 13, color: '#616161' }}>
          {'Origin: ' + (redecodeUtf8(alarm.origin) ?? '')}
        </span>
      </div>
    </div>
  );
}

/**
 * The spoken label is derived from the icon itself: chevronUp gives "Collapse", any other icon
 * "Expand". Changing the icon for an open card means changing this comparison too. The button sits
 * beside the header, not inside it, so one click does not also reach the header's handler and flip
 * the card back.
 */
function CustomNavIcon({ icon, onToggle }: { icon: string; onToggle: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <button
        type="button"
        className="menu-icon-button w-hit"
        data-testid="alarm-toggle"
        aria-label={icon === chevronUp ? 'Collapse' : 'Expand'}
        style={{ color: '#757575', width: 32, height: 32 }}
        onClick={onToggle}
      >
        <Icon icon={icon} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Each card keeps its own open flag and starts closed. The details are only mounted while it is
 * open, so a closed card does not decode their texts.
 */
export function AlarmsExpandable({ alarm, timezone }: { alarm: AlarmItem; timezone: string | undefined }) {
  const [open, setOpen] = useState(false);
  const color = severityColor(alarm.severity);
  // Flips the latest value, not the one captured at render, so two calls before a redraw go false,
  // true, false and do not both set true.
  const toggle = () => setOpen((o) => !o);
  return (
    <div data-testid="alarm-card" data-open={String(open)} data-alarm-id={alarm.id}>
      <ShowInitialInfo alarm={alarm} color={color} timezone={timezone} onToggle={toggle} />
      {open && (
        <div data-testid="alarm-details">
          <hr style={{ border: 'none', borderTop: '1px solid #e0e0e0' }} />
          <ShowDetailedInfo label="Alarm #" value={redecodeUtf8(alarm.id)} />
          <ShowDetailedInfo label="Alarm Type" value={redecodeUtf8(alarm.appType)} />
          <ShowDetailedInfo label="Message" value={redecodeUtf8(alarm.message)} />
          <ShowDetailedInfo label="Source" value={redecodeUtf8(alarm.source)} />
          <ShowDetailedInfo label="Server" value={redecodeUtf8(alarm.hostName)} />
        </div>
      )}
      <CustomNavIcon icon={open ? chevronUp : chevronDown} onToggle={toggle} />
    </div>
  );
}

/** A card per alarm; one whose severity is "Close" is an empty card. */
export function AlarmCard({ alarm, timezone }: { alarm: AlarmItem; timezone: string | undefined }) {
  // The comparison is exact, so "close" or "Closed" would still get a full card. The outer box is
  // drawn in either case; only its content is dropped.
  return (
    <div className="alarm-card">
      {alarm.severity === 'Close' ? null : <AlarmsExpandable alarm={alarm} timezone={timezone} />}
    </div>
  );
}
