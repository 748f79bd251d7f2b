// Self-service content: the platform's support numbers, two FAQ entries whose answers the tests
// fill with hostile markup, and the feedback users send (kept per data set, so a reset forgets it).

import type { DataSet } from './dataset_types';
import type { ContactJson, FaqJson } from './types';

/** Numbers of the platform the contact list shows; one text that is no number. */
export const PLATFORM_CONTACTS: ContactJson[] = [
  ['Europe', '+44 20 7946 0200'],
  ['EUROPE Central', '+49 (30) 5555-0201'],
  ['North America', '+1 800 555 0202'],
  ['Latin America', '+55 11 5555 0203'],
  ['Asia Pacific', '+65 6555 0204'],
  ['Middle East & Africa', '+971 4 555 0205'],
  ['Service portal', 'See the support portal'],
].map(([region, contact], i) => ({ id: 720 + i, region, contact, product: 'Stratlane', sequence: 20 + i }));

const faqEntries = (entries: [string, string][]): FaqJson[] =>
  entries.map(([question, answer], i) => ({ id: 900 + i, question, answer, sequence: 50 + i }));

/** Answers a real back end might carry from a careless editor, or worse. */
const HOSTILE_FAQS = faqEntries([
  [
    'Is my data safe?',
    '<p>Yes.<img src=x onerror="window.__faqHit=1"><script>window.__faqHit=2</script></p>' +
      '<p><a href="javascript:window.__faqHit=3">Run the check</a> or read the ' +
      '<a href="https://trust.velmora.example/privacy”">privacy notice</a>.</p>' +
      // An editor's escape in the subject, which the mail app must get as written.
      '<p>Questions? <a href="mailto:privacy@velmora.example?subject=App%20question">privacy@velmora.example</a></p>',
  ],
  [
    'Can I call support from an answer?',
    '<p><a href="tel:+18005550202">Call</a> or <a href="data:text/html,<b>x</b>">open this</a>; ' +
      '<iframe src="https://evil.example/"></iframe><form action="https://evil.example/"><input></form></p>',
  ],
]);

/** The same questions answered as an editor would: formatting, and web, mail and phone links. */
const PLAIN_FAQS = faqEntries([
  [
    'Is my data safe?',
    '<p>Yes. The app talks to the support services over encrypted connections only, and your case ' +
      'data stays in the regions your contract names.</p>' +
      '<p>Read the <a href="https://trust.velmora.example/privacy">privacy notice</a> for the details.</p>' +
      '<p>Questions? <a href="mailto:privacy@velmora.example?subject=App%20question">privacy@velmora.example</a></p>',
  ],
  [
    'Can I call support from an answer?',
    '<p>Yes: tap a number such as <a href="tel:+18005550202">+1 800 555 0202</a> to call it. ' +
      "Every region's numbers are listed under <b>Contact Us</b>:</p>" +
      '<ul><li>Europe</li><li>North America</li><li>Asia Pacific</li></ul>',
  ],
]);

/** The FAQ entries after the reference list: hostile answers for the tests, ordinary ones else. */
export function faqExtras(hostileMarkup: boolean): FaqJson[] {
  return hostileMarkup ? HOSTILE_FAQS : PLAIN_FAQS;
}

export interface FeedbackEntry {
  email: string;
  star: number;
  comment: string;
  reachBack: boolean;
  category: string | null;
  receivedAt: string;
}

const sent = new WeakMap<DataSet, FeedbackEntry[]>();

/** The feedback received since the data set was made, oldest first. */
export function feedbackOf(ds: DataSet): FeedbackEntry[] {
  let list = sent.get(ds);
  if (!list) sent.set(ds, (list = []));
  return list;
}
