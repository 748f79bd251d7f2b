// Reference lists and self-service content: category lists, FAQ, contacts, broadcasts.

import { CAUSE_CODES, CASE_TYPES, PRIORITIES, SUB_STATUSES } from './cases';
import { backendTime, DAY, HOUR } from './prng';
import type { Broadcast, ContactJson, FaqJson, ReasonJson } from './types';

export const APP_VERSION = '10.2.0';

/**
 * Ids restart at 100 in every list, so an id identifies an entry only together with its type. The
 * third name gets id 102 and sequence 3.
 */
function list(type: string, names: string[]): ReasonJson[] {
  return names.map((name, i) => ({ id: 100 + i, name, type, sequence: i + 1 }));
}

/** A category list whose first entry's "name" holds the value (sometimes a JSON text). */
function single(type: string, name: string): ReasonJson[] {
  return [{ id: 1, name, type, sequence: 1 }];
}

/**
 * Serialised once when the module loads and shared by every case type, so a later change to the
 * sub-statuses or cause codes would not show up here. The key 'cause code' is written with a
 * space.
 */
const statusChoices = JSON.stringify({
  status: Object.fromEntries(Object.entries(SUB_STATUSES)),
  'cause code': CAUSE_CODES,
});

/** "/case-detail/category/<CATEGORY>" replies that never change. */
export function staticCategories(): Record<string, ReasonJson[]> {
  // Built anew on each call, so a caller may add or replace entries without touching the next
  // reply. Switches and numbers travel as text ('false', '48') because `name` is a string on the
  // wire.
  const categories: Record<string, ReasonJson[]> = {
    THEMED_LOGIN: single('THEMED_LOGIN', 'false'),
    CASE_ESCALATION: list('CASE_ESCALATION', [
      'Business impact has increased',
      'No response within the agreed time',
      'Proposed solution does not work',
      'Go-live is at risk',
    ]),
    CASE_CLOSURE: list('CASE_CLOSURE', [
      'Issue resolved',
      'Workaround is sufficient',
      'No longer an issue',
      'Raised by mistake',
    ]),
    CASE_PRIORITY: list('CASE_PRIORITY', PRIORITIES),
    APP_LINK: single(
      'APP_LINK',
      // The app joins the texts, the case number and the link as they stand: the pieces carry the
      // line breaks and spaces between them, as the back end's do.
      JSON.stringify({
        preLinkText: 'Case details are available in the Velmora Tavi 2.0 app.\nCase ',
        middleLinkText: '\nOpen the case: ',
        postLinkText: '\nThis link works for signed-in users of the account.',
      }),
    ),
    FEEDBACK: list('FEEDBACK', ['App Experience', 'Case Management', 'Notifications', 'Search', 'Other']),
    HIGHLIGHT_STATUS_SLA: single('HIGHLIGHT_STATUS_SLA', '48'),
    CASE_PLATFORM: list('CASE_PLATFORM', ['On Premise', 'Cloud', 'Stratlane']),
    SHOW_NEW_ESCALATION: single('SHOW_NEW_ESCALATION', 'true'),
  };
  // Adds one entry per case type, with every space turned into an underscore and the letter case
  // kept: a type "Data Fix" would be found under "SS_Data_Fix". All of them carry the same
  // choices.
  for (const t of CASE_TYPES) {
    const key = `SS_${t.replace(/ /g, '_')}`;
    categories[key] = single(key, statusChoices);
  }
  return categories;
}

/** Status choices for a case type the table doesn't list. */
export function defaultStatusChoices(key: string): ReasonJson[] {
  // The entry's type echoes the key asked for, so the reply has the same shape as that of a listed
  // case type.
  return single(key, statusChoices);
}

/**
 * The name holds a JSON text, so once the reply itself is serialised the content is encoded twice
 * and the reader has to parse `name` separately. The version is passed through unchecked, and both
 * lists are included whatever the user's type.
 */
export function whatsNew(version: string): ReasonJson[] {
  return single(
    'WHATS_NEW',
    JSON.stringify({
      App_Version: version,
      Whats_New: [
        'Quick View shows your own and your company’s open cases',
        'Escalate a case with a go-live date',
        'Faster sign-in with biometrics',
      ],
      Whats_New_Internal: [
        'Quick View shows the cases you own',
        'Role icons for owner, TAM and expert help',
        'Escalations show their approval status',
      ],
    }),
  );
}

/**
 * Plain texts rather than `ReasonJson` entries, and worded differently from the CASE_ESCALATION
 * category above; a change to one doesn't reach the other.
 */
export const ESCALATION_REASONS = [
  'Critical business impact',
  'Go-live date at risk',
  'Slow progress on the case',
  'Repeated occurrence',
  'Other',
];

/** Which platforms offer the case chat. */
export const CHAT_PLATFORMS = [
  { type: 'ON_PREMISE', name: 'true' },
  { type: 'CLOUD', name: 'true' },
  { type: 'STRATLANE', name: 'false' },
];

/**
 * Array order sets both numbers: ids 700 to 709 and sequences 1 to 10. The platform contacts in
 * the self-service data start at id 720 and sequence 20, so this list can grow to 19 entries
 * before a sequence is used twice.
 */
export const CONTACTS_LIST: ContactJson[] = [
  ['Americas', '+1 800 555 0100'],
  ['Brazil', '+55 11 5555 0101'],
  ['United Kingdom', '+44 20 7946 0102'],
  ['Germany', '+49 30 5555 0103'],
  ['France', '+33 1 5555 0104'],
  ['India', '+91 80 5555 0105'],
  ['Japan', '+81 3 5555 0106'],
  ['Singapore', '+65 6555 0107'],
  ['Australia', '+61 2 5555 0108'],
  ['South Africa', '+27 11 555 0109'],
].map(([region, contact], i) => ({
  id: 700 + i,
  region,
  contact,
  product: 'Velmora Platform',
  sequence: i + 1,
}));

/**
 * Questions are plain text and answers are HTML. Ids run from 800 and sequences from 1, while the
 * extra entries in the self-service data start at 900 and 50, so they sort after these as long as
 * this list stays below 50 entries.
 */
export const FAQ_LIST: FaqJson[] = [
  [
    'How do I raise a new case?',
    '<p>Cases are raised on the support portal. Once raised, the case appears in <b>Cases</b> within a minute.</p>',
  ],
  [
    'Why can’t I see some of my company’s cases?',
    '<p>You see the cases of the accounts your profile is linked to. Ask your administrator to link further accounts, or write to <a href="support@velmora.example">support@velmora.example</a>.</p>',
  ],
  [
    'What do the priorities mean?',
    '<ul><li><b>Prod Down</b> – production is down</li><li><b>1-Critical</b> – severe impact</li><li><b>2-High</b>, <b>3-Medium</b>, <b>4-Low</b> – decreasing impact</li></ul>',
  ],
  [
    'How long are notifications kept?',
    '<p>Notifications stay in the inbox for three days. Persistent alerts must be acknowledged.</p>',
  ],
  [
    'Can I escalate a case?',
    '<p>Yes: open the case and choose <i>Escalation</i>. Give a reason and, where it applies, the go-live date.</p>',
  ],
  [
    'Où trouver la documentation en français ?',
    '<p>La documentation est disponible sur <a href="https://docs.velmora.example/fr">docs.velmora.example/fr</a>. Grüße an alle Nutzer: die deutsche Fassung folgt.</p>',
  ],
  [
    'How does biometric sign-in work?',
    '<p>Switch it on from the home screen or the settings. The app keeps your session on the device and asks for your fingerprint or face.</p>',
  ],
  [
    'Who do I call in an emergency?',
    '<p>Use <b>Contact Us</b> for the number of your region; Prod Down cases are answered around the clock.</p>',
  ],
].map(([question, answer], i) => ({ id: 800 + i, question, answer, sequence: i + 1 }));

/**
 * All dates are relative to `now`, so the mix of expired and current broadcasts is the same
 * whenever the data is made. Expired ones are returned too; `expiresAt` is the only thing that
 * tells them apart.
 */
export function createBroadcasts(now: Date): Broadcast[] {
  const t = now.getTime();
  // Each row is title, message, days since posting and days of life, oldest first. A row has
  // expired when its life is shorter than its age: the first four have (40 days old with 10 to
  // live, for instance), the last two are still running.
  const items: [string, string, number, number][] = [
    [
      'Portal maintenance completed',
      'The support portal maintenance finished ahead of schedule. Thank you for your patience.',
      40,
      10,
    ],
    [
      'New contact numbers for APAC',
      'Our APAC support lines moved to new numbers. Please see Contact Us for the current list of numbers.',
      30,
      15,
    ],
    [
      'Holiday support hours',
      'Support runs with reduced staffing over the holidays; Prod Down cases are handled around the clock as usual.',
      20,
      12,
    ],
    [
      'Security advisory VSA-2026-01',
      'A security advisory for the REST Gateway has been published. Apply the patch at your earliest convenience.',
      12,
      5,
    ],
    [
      'Release 12.4 is available',
      'Release 12.4 brings faster reports, a new tax engine and over 40 fixes. Read the release notes for details.',
      3,
      10,
    ],
    [
      'We’re upgrading the case platform',
      'On Saturday the case platform moves to new servers. Cases stay readable, but updates may be delayed by up to two hours.',
      1,
      20,
    ],
  ];
  return items.map(([title, message, postedDaysAgo, lifeDays], i) => {
    // The extra hours grow with the position, so the broadcasts don't share one time of day. For
    // "Release 12.4" (index 4) the posting lies 3 days 5 hours back, and with 10 days of life it
    // expires 6 days 19 hours after `now`.
    const posted = t - postedDaysAgo * DAY - (i + 1) * HOUR;
    return {
      id: 501 + i,
      title,
      message,
      postedDate: backendTime(new Date(posted)),
      expiresAt: backendTime(new Date(posted + lifeDays * DAY)),
    };
  });
}
