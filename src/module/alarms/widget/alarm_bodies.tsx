// What the alarms screen shows in place of a list: prompts, the explanation panel, failures,
// and the account search's result cards.

import { redecodeUtf8 } from '../../../model/json';
import { businessOutline } from 'ionicons/icons';
import { Settings } from '../../../config/settings';
import { Icon } from '../../../widget/icon';
import type { AlarmAccount } from '../bloc/alarms_state';
import './alarms.css';

/**
 * The wording is exported apart from the components, so the code that places a message passes it
 * in and can compare against the same constant.
 */
export const SEARCH_PROMPT = 'Search for account to view the alarms';
export const NO_MATCHES = 'No matches found';
export const NO_MATCHING_ALARMS = 'No Alarms matching the specified filters';
export const LOAD_ERROR = 'Problem while loading alarms. Please try again after sometime.';
export const NO_INTERNET_TITLE = 'No Internet Connection';
export const NO_INTERNET_MESSAGE = 'Please check your internet connection and try again.';

/**
 * Holds no wording of its own: the caller passes both the text and the test id, so two prompts
 * drawn with this block can still be told apart.
 */
export function CentredText({ text, testId }: { text: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ padding: 24, textAlign: 'center', color: '#5D5D5D', fontSize: 15 }}>
      {text}
    </div>
  );
}

/**
 * The alert role lets a screen reader announce the failure as soon as the block appears, without
 * the user moving focus to it.
 */
export function NoConnection() {
  return (
    <div role="alert" data-testid="alarms-no-connection" style={{ padding: 24, textAlign: 'center' }}>
      <h2 style={{ fontSize: 18, margin: '0 0 8px' }}>{NO_INTERNET_TITLE}</h2>
      <p style={{ margin: 0, color: '#5D5D5D' }}>{NO_INTERNET_MESSAGE}</p>
    </div>
  );
}

export function ExplanationPanel() {
  // The empty entry is a deliberate blank line. An empty paragraph would collapse to no height, so
  // each one gets a minHeight of 1em. The index serves as key because the order of these lines
  // never changes.
  const lines = [
    '• No alarm triggers have happened yet.',
    '',
    '• If you have an issue or a question regarding Diveda Vizor Irozareruz, refer to our FAQ section in the app.',
    '• If you think there is an issue, please mail to ' + Settings.appSupportEmail,
  ];
  return (
    <div data-testid="alarms-explanation" style={{ padding: 24, color: '#424242' }}>
      <h2 style={{ fontSize: 18, margin: '0 0 12px' }}>No alarms to display</h2>
      <p style={{ margin: '0 0 8px' }}>There are no alarms listed here. This is because,</p>
      {lines.map((line, i) => (
        <p key={i} style={{ margin: '4px 0', minHeight: '1em' }}>
          {line}
        </p>
      ))}
    </div>
  );
}

/**
 * Without onOpen the button is disabled, so the account is still shown but cannot be pressed. The
 * name goes through redecodeUtf8 here because the account carries it as it arrived. The bloc's
 * search decodes it the same way before matching, so what the user types is compared with what
 * this card displays; keep the two in step.
 */
export function AlarmAccountCard({ account, onOpen }: { account: AlarmAccount; onOpen?: () => void }) {
  return (
    <button
      type="button"
      className="alarm-card"
      data-testid="alarm-account-card"
      disabled={!onOpen}
      onClick={onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: 'calc(100% - 20px)',
        border: 'none',
        textAlign: 'start',
        font: 'inherit',
      }}
    >
      <Icon icon={businessOutline} aria-hidden="true" style={{ fontSize: 28, color: '#F0522A' }} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 12, color: '#757575' }}>Account Name</span>
        <span data-testid="alarm-account-name" style={{ fontSize: 15, color: '#212121' }}>
          {redecodeUtf8(account.accountName)}
        </span>
      </span>
    </button>
  );
}
