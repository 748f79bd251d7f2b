// Display pieces that screens of several subsystems share, the reload of a case list, and the
// check that decides whether the user-interest question is asked.

import { Icon } from './icon';
import { calendarOutline, megaphoneOutline, timeOutline, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppTheme, cssColor, cssTextStyle, type Argb } from '../config/app_theme';
import { localTimestamp } from '../data/app_data';
import type { ScreenContext } from '../navigation/types';
import { platform } from '../platform';
import { ServiceAdapter } from '../services/service_adapter';
import { AppConstant } from '../utils/app_constant';
import { AppLogs } from '../utils/app_logs';
import { CommonUtil } from '../shared/common_util';
import { CustomAlert } from './custom_alert';
import { NO_DATA_TEXT } from './custom_row';
import { sendToKind, sendToProvided, type AnyBloc } from './kind_events';
import { compareVersions } from '../utils/version_compare';
import './widget.css';

const ESCALATION_RED = '#DB4F4F';
/**
 * This colour is a 32-bit ARGB number whose top byte `ff` is the alpha, so it has to go through
 * `cssColor` before a style can use it. The two text constants beside it are already CSS colours
 * and go in directly.
 */
const BROADCAST_ORANGE: Argb = 0xffff4105;
const MORE_INFO = '#F5866B';
const BROADCAST_MESSAGE_MAX = 75;

/** The broadcast message as the card shows it: its first 75 characters and "..." when longer. */
export function broadcastExcerpt(message: string): string {
  // Splitting by code point keeps an emoji stored as two UTF-16 units whole and counts it once.
  // Slicing the string itself could cut such a pair in half at the limit.
  const chars = Array.from(message);
  // A message of exactly 75 code points comes back unchanged, while one of 76 becomes its first 75
  // plus the three dots.
  return chars.length > BROADCAST_MESSAGE_MAX
    ? chars.slice(0, BROADCAST_MESSAGE_MAX).join('') + '...'
    : message;
}

/**
 * The methods build elements directly and are called as plain functions, not mounted as
 * components. The only state held here is the replaceable `serviceAdapter`, so callers can share
 * one instance.
 */
export class CustomWidgetService {
  /** Makes the back-end facade for each check (replaced in tests). */
  serviceAdapter: () => Pick<ServiceAdapter, 'fetchData'> = () => new ServiceAdapter();

  /** "Escalated on " and the date, in red; padded when asked. */
  getEscalatedWidget(escalationDate: string, padded = false): ReactNode {
    const when = CommonUtil().getFormattedDateTime(escalationDate);
    return (
      <div
        data-testid="escalated-on"
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          boxSizing: 'border-box',
          padding: padded ? '25px 20px 10px 20px' : 0,
          color: ESCALATION_RED,
          fontSize: 15,
        }}
      >
        <Icon
          icon={warning}
          aria-hidden="true"
          style={{ fontSize: 20, color: ESCALATION_RED, flex: '0 0 auto' }}
        />
        <span style={{ width: 5, flex: '0 0 5px' }} />
        <span>
          <span style={{ fontWeight: 700 }}>Escalated on </span>
          <span style={{ fontWeight: 400 }}>{when}</span>
        </span>
      </div>
    );
  }

  /**
   * Asks the user-interest question when the back end has no answer yet, or when the user chose
   * "Remind Me Later" on an older version of the app. Resolves when the check (and the question,
   * if asked) is over.
   */
  async getUserInterestForFeedback(context: ScreenContext): Promise<void> {
    // The running version is read before the request, so if this read fails the promise rejects
    // and no request goes out.
    const appVersion = (await platform().device.appVersion()).version;
    const reply = await this.serviceAdapter().fetchData(AppConstant().userInterest);
    // A missing reply or a status other than 200 says nothing about the user's answer, so the
    // check ends quietly without asking.
    if (!reply || reply.statusCode !== 200) return;
    AppLogs.printStack('saveValues : ' + reply.body);
    // A blank body with status 200 is the "no answer yet" case. It has to be handled before the
    // parse below, because `JSON.parse` throws on empty text.
    if (reply.body.trim() === '') {
      await CustomAlert().showUserInterestDialog(context);
      return;
    }
    const saved: unknown = JSON.parse(reply.body);
    // `typeof` gives "object" for null and for arrays too, so both need their own test. Without
    // them, null would fail in the destructuring below, and an array would have no `status` and
    // pass for an answer that needs no question.
    if (saved === null || typeof saved !== 'object' || Array.isArray(saved)) {
      throw new TypeError('The user-interest reply is not a JSON object');
    }
    // The saved `appVersion` is renamed because that name already holds the running version in
    // this method.
    const { status, appVersion: answeredWith } = saved as Record<string, unknown>;
    // Any other status, a missing one included, ends the check without the question. This comes
    // before the version test, so such replies need not carry an `appVersion`.
    if (status !== 'REMIND_ME_LATER') return;
    if (typeof answeredWith !== 'string')
      throw new TypeError('The user-interest reply has no text "appVersion"');
    // Only a result below zero asks again. Zero or more means the reminder was not chosen on an
    // older version, and the check ends without a dialog.
    if (compareVersions(answeredWith, appVersion) < 0) await CustomAlert().showUserInterestDialog(context);
  }

  /** A broadcast card; the caller makes it tappable. */
  showBroadcastView(
    title: string,
    message: string,
    date: string,
    highlight: boolean,
    dim: boolean,
  ): ReactNode {
    // `highlight` and `dim` work independently. `highlight` switches the border, corner radius,
    // date colour and title style and drops the "View Details" line, while `dim` changes only the
    // opacity.
    const theme = AppTheme();
    return (
      <div
        data-testid="broadcast-card"
        data-highlight={String(highlight)}
        data-dim={String(dim)}
        style={{
          background: '#fff',
          boxShadow: '0 3px 6px rgba(0, 0, 0, 0.18), 0 2px 4px rgba(0, 0, 0, 0.12)',
          border: highlight ? `1px solid ${cssColor(BROADCAST_ORANGE)}` : '2px solid #fff',
          borderRadius: highlight ? 15 : 0,
          opacity: dim ? 0.6 : 1,
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon
            icon={megaphoneOutline}
            aria-hidden="true"
            style={{ fontSize: 24, color: cssColor(BROADCAST_ORANGE), flex: '0 0 auto' }}
          />
          <span
            data-testid="broadcast-date"
            style={cssTextStyle(theme.showTextStyle2(highlight ? theme.black : BROADCAST_ORANGE))}
          >
            {date}
          </span>
        </div>
        <div
          data-testid="broadcast-title"
          style={cssTextStyle(highlight ? theme.broadcastTitleHighlighted : theme.broadcastTitle)}
        >
          {title}
        </div>
        <div data-testid="broadcast-message" style={{ fontSize: 14, overflowWrap: 'anywhere' }}>
          {broadcastExcerpt(message)}
        </div>
        {!highlight && (
          <div
            style={{ alignSelf: 'flex-end', color: '#3F8EED', fontSize: 14 }}
            data-testid="broadcast-view-details"
          >
            View Details
          </div>
        )}
      </div>
    );
  }

  /** A short label in white on a box of the colour (32-bit ARGB). */
  showBorderText(text: string, colour: Argb): ReactNode {
    const c = cssColor(colour);
    return (
      <span
        data-testid="border-text"
        className="w-ellipsis"
        style={{
          display: 'inline-block',
          maxWidth: '100%',
          boxSizing: 'border-box',
          marginLeft: 5,
          padding: 3,
          borderRadius: 2,
          background: c,
          border: `1px solid ${c}`,
          color: '#fff',
          fontSize: 11,
          fontWeight: 700,
          verticalAlign: 'middle',
        }}
      >
        {text}
      </span>
    );
  }

  /**
   * A titled text cut to two lines; "More Info" has the case details show all of it. A failure
   * while making the element is logged and leaves an empty element.
   */
  caseInfoWithMoreInfo(context: ScreenContext, title: string, text?: string | null): ReactNode {
    // The guard covers just the building of the element, such as the theme lookup for the link
    // style. The click handler runs later, outside this `try`, so an error thrown there does not
    // lead to the empty element.
    try {
      // Only null and undefined count as absent. An empty string is present, so it shows as an
      // empty line with the "More Info" link, whereas null shows the no-data text and no link.
      const present = text !== undefined && text !== null;
      return (
        <div data-testid="case-info-more" style={{ marginTop: 25, display: 'flex', alignItems: 'stretch' }}>
          <div style={{ width: 2, flex: '0 0 2px', background: MORE_INFO }} />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              paddingLeft: 10,
              display: 'flex',
              flexDirection: 'column',
              gap: 4,
            }}
          >
            <div style={{ fontSize: 14 }}>{title}</div>
            <div
              data-testid="case-info-more-text"
              className="w-two-lines"
              style={{ fontSize: 14, fontWeight: 500, color: '#4D4544' }}
            >
              {present ? text : NO_DATA_TEXT}
            </div>
            {present && (
              <button
                type="button"
                data-testid="case-info-more-link"
                onClick={() =>
                  sendToKind(context, 'CaseDetailsBloc', (m) => m.showCaseMoreInfo({ title, desc: text }))
                }
                style={{
                  alignSelf: 'flex-end',
                  background: 'none',
                  border: 'none',
                  padding: 0,
                  cursor: 'pointer',
                  ...cssTextStyle(AppTheme().moreInfoLink),
                }}
              >
                More Info
              </button>
            )}
          </div>
        </div>
      );
    } catch (error) {
      console.error(error);
      return <div data-testid="case-info-more-empty" />;
    }
  }

  /** Reloads the case list of the marker's kind (cases list or account screen) above the context. */
  refreshCaseList(context: ScreenContext, caseNumber: string | undefined, marker: AnyBloc | undefined): void {
    // `sendToProvided` answers true only when it has sent an event, and then the cases list is
    // left alone. If the marker is an account holder but none is provided above the context, the
    // call logs that and returns false; the second call then sends nothing either, because the
    // marker's kind does not match.
    if (
      sendToProvided(context, marker, 'AccountBloc', (m) =>
        m.fetchAccountCaseList({ caseNumber, doRefresh: true }),
      )
    )
      return;
    // The result is ignored, so a marker that is undefined or of another kind reloads nothing and
    // logs nothing.
    sendToProvided(context, marker, 'CasesBloc', (m) =>
      m.fetchCaseList({ caseNumber, doRefresh: true, showQuickView: false }),
    );
  }

  /** A 15 by 15 square of the colour. */
  showLegendColor(colour: Argb): ReactNode {
    // `flex: '0 0 auto'` stops a flex row from squeezing the square when the text beside it is
    // long.
    return (
      <span
        data-testid="legend-color"
        style={{
          display: 'inline-block',
          width: 15,
          height: 15,
          background: cssColor(colour),
          flex: '0 0 auto',
        }}
      />
    );
  }

  /** An 8 by 8 dot of the colour. */
  showDot(colour: Argb): ReactNode {
    return (
      <span
        data-testid="dot"
        style={{
          display: 'inline-block',
          width: 8,
          height: 8,
          borderRadius: '50%',
          background: cssColor(colour),
          flex: '0 0 auto',
        }}
      />
    );
  }

  /** A date-and-time chip: the chosen date and time, or the label while none is chosen. */
  showDateTime(label: string, isSet: boolean, dateTime: Date | undefined): ReactNode {
    const theme = AppTheme();
    // The three local helpers share the `theme` and `isSet` of this call, so both versions of the
    // chip get the same layout and differ only in colours and content.
    const chip = (ground: string, border: string, children: ReactNode): ReactNode => (
      <div
        data-testid="date-time-chip"
        data-set={String(isSet)}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 10px',
          borderRadius: 5,
          background: ground,
          border: `1.5px solid ${border}`,
          maxWidth: '100%',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    );
    const text = (value: string, colour: Argb): ReactNode => (
      <span className="w-two-lines" style={cssTextStyle(theme.showTextStyle2(colour))}>
        {value}
      </span>
    );
    // This helper takes a CSS colour, while `text` takes an ARGB number. That is why the brown
    // below passes through `cssColor` for the icons but not for the texts.
    const icon = (name: string, colour: string): ReactNode => (
      <Icon icon={name} aria-hidden="true" style={{ fontSize: 16, color: colour, flex: '0 0 auto' }} />
    );
    // Both conditions must hold: when `isSet` is true but no date is given, the chip falls through
    // to the label.
    if (isSet && dateTime) {
      const brown: Argb = 0xff8d3c01;
      // The date and the time are both formatted from this one value, so the two halves of the
      // chip show the same moment.
      const standard = localTimestamp(dateTime);
      return chip(
        '#FFE7D5',
        '#FFA25E',
        <>
          {icon(calendarOutline, cssColor(brown))}
          {text(CommonUtil().getFormattedDate(standard), brown)}
          {icon(timeOutline, cssColor(brown))}
          {text(CommonUtil().getFormattedTime(standard), brown)}
        </>,
      );
    }
    // The icon's `#5F5F5F` and the label's `0xff5f5f5f` are the same opaque grey, written in the
    // form each helper accepts.
    return chip(
      '#F7F7F7',
      '#B5B5B5',
      <>
        {icon(calendarOutline, '#5F5F5F')}
        {text(label, 0xff5f5f5f)}
      </>,
    );
  }
}

/**
 * The instance lives as long as the module, so a `serviceAdapter` replaced on it stays replaced
 * for later callers until it is set back.
 */
let instance: CustomWidgetService | undefined;

/** The one maker of shared display pieces, created on first use. */
export function CustomWidget(): CustomWidgetService {
  return (instance ??= new CustomWidgetService());
}
