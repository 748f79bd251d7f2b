// The FAQ page: the questions stored at sign-in, each opening to its answer.

import './faq.css';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { MenuScaffold } from '../main/menu';
import { AppPreference } from '../../data/app_preference';
import { FAQs, type FAQItem } from '../../model/faqs';
import { tryRedecodeUtf8 } from '../../model/json';
import { platform } from '../../platform';
import { tappedLink } from '../../platform/html_view';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { Icon } from '../../widget/icon';
import { SearchFAB } from '../../widget/search_fab';
import { Spinner } from '../../widget/spinner';
import { openOutside } from '../help/launch_url';
import { isOpenableFaqLink, repairAnswerLinks, withoutStrayQuotes } from './faq_links';

export const FAQ_FAILED_TEXT = 'Problem while loading the FAQs. Please try again after sometime.';

/** One question ready to draw: texts repaired and the answer sanitised, once per opening. */
export interface FaqEntry {
  /**
   * May be undefined; the row key then falls back on the index, and the analytics event carries
   * the text "undefined".
   */
  readonly id: number | undefined;
  readonly question: string;
  readonly answerHtml: string;
}

/** Texts that reached us one character per byte; a text that is not such bytes stays as it is. */
function repair(text: string | undefined): string {
  // A missing text becomes empty. One that cannot be decoded is returned unchanged, so "Broken Ã(
  // text" is drawn as stored.
  return text === undefined ? '' : (tryRedecodeUtf8(text) ?? text);
}

/**
 * The order of the steps matters. Decoding comes first, because a right double quotation mark sent
 * byte by byte is three characters that the link repair would not recognise. Sanitising comes
 * last, so that it sees the exact HTML that will be drawn. An entry without a question is dropped;
 * one without an answer stays, with an empty answer.
 */
export function toFaqEntries(faqs: FAQs): FaqEntry[] {
  return faqs.faqs
    .filter((f: FAQItem) => f.question !== undefined && f.question !== '')
    .map((f) => ({
      id: f.id,
      question: repair(f.question),
      answerHtml: platform().html.sanitize(repairAnswerLinks(repair(f.answer))),
    }));
}

/**
 * Rejects when nothing is stored or the text is not valid JSON; FaqPage turns either into the
 * failure message.
 */
async function readFaqs(): Promise<FaqEntry[]> {
  const text = await AppPreference().getStringData(AppConstant().keyFaq);
  AppLogs.printStack(String(text));
  if (text === undefined) throw new Error('no FAQs stored');
  return toFaqEntries(FAQs.fromJson(JSON.parse(text)));
}

/** The address was made when the answer was read; only a stray quotation mark is taken out. */
function onLinkTap(href: string): void {
  const url = withoutStrayQuotes(href);
  AppLogs.printStack('onLinkTap : ' + url);
  // An address with another scheme, such as tel:, or one that cannot be parsed is ignored without
  // a message.
  if (isOpenableFaqLink(url)) openOutside(url);
}

function FaqRow({ entry }: { entry: FaqEntry }) {
  const [expanded, setExpanded] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Runs after the answer has been rendered, so the height of the opened row is known. 'nearest'
    // does not scroll when the row is already in view, and the optional call covers environments
    // without scrollIntoView.
    if (expanded) ref.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [expanded]);
  // Logs on closing as well as on opening, since both go through the header. Closing by a tap on
  // the answer bypasses this and is not logged.
  const toggle = () => {
    setExpanded((e) => !e);
    AppAnalytics.logEvent('FAQ_Used', { faq: String(entry.id) }).catch(() => undefined);
  };
  // A tap on a link leaves the answer open; a tap elsewhere in it closes the row.
  const onAnswerTap = (e: MouseEvent<HTMLDivElement>) => {
    const url = tappedLink(e);
    if (url !== undefined) onLinkTap(url);
    else setExpanded(false);
  };
  return (
    <div ref={ref} className="faq-entry" data-testid="faq-entry" data-expanded={String(expanded)}>
      <button
        type="button"
        className="faq-header"
        data-testid="faq-question"
        aria-expanded={expanded}
        onClick={toggle}
      >
        <span className="faq-question">{entry.question}</span>
        <Icon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" className="faq-arrow" />
      </button>
      {expanded && (
        // The answer was sanitised when the list was read.
        <div
          className="faq-answer w-html-box w-text-links"
          data-testid="faq-answer"
          onClick={onAnswerTap}
          dangerouslySetInnerHTML={{ __html: entry.answerHtml }}
        />
      )}
    </div>
  );
}

type Body = { kind: 'loading' } | { kind: 'list'; entries: FaqEntry[] } | { kind: 'failed' };

export function FaqPage() {
  const [body, setBody] = useState<Body>({ kind: 'loading' });
  useEffect(() => {
    AppAnalytics.setCurrentScreen('FAQ').catch(() => undefined);
    // Turned off on unmount, so that a read still in flight cannot set the state of a page that is
    // gone.
    let alive = true;
    // Reading starts in the next animation frame, not within the effect itself, so the page begins
    // with its spinner.
    const frame = requestAnimationFrame(() => {
      readFaqs()
        .then((entries) => alive && setBody({ kind: 'list', entries }))
        .catch((error: unknown) => {
          console.error(error);
          if (alive) setBody({ kind: 'failed' });
        });
    });
    // Both steps are needed: cancelling the frame stops a read that has not begun, and the flag
    // silences one that has.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <MenuScaffold
      currentMenu={AppConstant().menuFaq}
      title="FAQs"
      testId="faq-page"
      floatingButton={<SearchFAB heroTag="FAQ_FAB" />}
    >
      <div className="faq-body">
        {body.kind === 'loading' && (
          <div className="faq-loading" role="progressbar" aria-busy="true" data-testid="faq-loading">
            <Spinner aria-hidden="true" />
          </div>
        )}
        {body.kind === 'failed' && (
          <p className="faq-message" data-testid="faq-failed">
            {FAQ_FAILED_TEXT}
          </p>
        )}
        {body.kind === 'list' &&
          body.entries.map((entry, i) => <FaqRow key={`${entry.id ?? ''}-${i}`} entry={entry} />)}
      </div>
    </MenuScaffold>
  );
}
