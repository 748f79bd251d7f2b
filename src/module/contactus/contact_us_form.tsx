// The contact list's form: the region filter and one row per number of the platform.

import { redecodeUtf8 } from '../../model/json';
import './contact_us.css';
import { callOutline, closeCircleOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useBlocListener, useProvidedBloc } from '../../bloc';
import { MenuScaffold } from '../main/menu';
import type { ContactUsItem } from '../../model/contact_us';
import { showSnackBar } from '../../navigation';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant } from '../../utils/app_constant';
import { FAILURE_RED } from '../../widget/custom_alert';
import { Icon } from '../../widget/icon';
import { SearchFAB } from '../../widget/search_fab';
import { Spinner } from '../../widget/spinner';
import { ContactUsBloc } from './bloc/contact_us_bloc';
import { DisplayContactUsScreen, FilterContactUs } from './bloc/contact_us_event';
import {
  ContactUsError,
  ContactUsLoading,
  LoadContactUsScreen,
  NoMatchedContacts,
} from './bloc/contact_us_state';
import { dial } from './dial';

export const NO_MATCHES_TEXT = 'No matches found';
export const CONTACTS_FAILED_TEXT =
  'Problem while loading the contact list. Please try again after sometime.';
export const NOT_A_NUMBER_TEXT = 'This contact has no valid telephone number.';

/**
 * What the form draws. The 'list' kind carries the contacts as the bloc sent them, including
 * entries that ContactList leaves out when it draws.
 */
type Body =
  | { kind: 'loading' }
  | { kind: 'list'; contacts: readonly ContactUsItem[] }
  | { kind: 'none' }
  | { kind: 'failed' };

/**
 * Holds no state of its own: the text comes from ContactUsForm and each edit goes back through
 * onChange, so the field shows what the form has stored.
 */
function FilterRow({
  text,
  onChange,
  onCancel,
}: {
  text: string;
  onChange: (t: string) => void;
  onCancel: () => void;
}) {
  return (
    <div className="contact-filter">
      <Icon icon={searchOutline} aria-hidden="true" />
      <input
        type="email"
        data-testid="contact-filter"
        placeholder="Search contacts"
        aria-label="Search contacts"
        value={text}
        onChange={(e) => onChange(e.target.value)}
      />
      <button
        type="button"
        className="w-hit"
        data-testid="contact-filter-cancel"
        aria-label="Clear"
        onClick={onCancel}
      >
        <Icon icon={closeCircleOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

function ContactRow({ item }: { item: ContactUsItem }) {
  // Rows built by ContactList have a number, so the fallback only covers the optional type; dial
  // refuses an empty text anyway.
  const contact = item.contact ?? '';
  return (
    <button
      type="button"
      className="contact-row"
      data-testid="contact-row"
      onClick={() => {
        // dial answers at once, before the launcher has finished. The message therefore covers
        // only texts that are not numbers, such as "ext 12"; a failed launch is logged inside
        // dial.
        if (!dial(contact)) showSnackBar({ message: NOT_A_NUMBER_TEXT, color: FAILURE_RED });
      }}
    >
      <Icon icon={callOutline} aria-hidden="true" className="contact-row-icon" />
      <span>
        <div className="contact-region">{redecodeUtf8(item.region)}</div>
        <div className="contact-number">{contact}</div>
      </span>
    </button>
  );
}

function ContactList({ body }: { body: Body }) {
  if (body.kind === 'none')
    return (
      <p className="contact-message" data-testid="contact-no-matches">
        {NO_MATCHES_TEXT}
      </p>
    );
  // Loading and failure are drawn by ContactUsForm. This return also narrows body to the 'list'
  // kind, which the access to contacts below needs.
  if (body.kind !== 'list') return null;
  const platformName = AppConstant().platformStratlane;
  // Only the platform's numbers, and only those that can be drawn and dialled.
  const rows = body.contacts.filter((c) => c.product === platformName && c.region && c.contact);
  // The index is part of the key because an id may be missing: two such rows get "-0" and "-1"
  // instead of the same key.
  return (
    <div data-testid="contact-list">
      {rows.map((item, i) => (
        <ContactRow key={`${item.id ?? ''}-${i}`} item={item} />
      ))}
    </div>
  );
}

export function ContactUsForm({ showAppBar }: { showAppBar: boolean }) {
  const bloc = useProvidedBloc(ContactUsBloc);
  // Kept here and not in FilterRow, because that row is removed while the body is loading or
  // failed and a text held there would be lost with it.
  const [text, setText] = useState('');
  const [body, setBody] = useState<Body>({ kind: 'loading' });

  useEffect(() => {
    AppAnalytics.setCurrentScreen('Contact Us').catch(() => undefined);
  }, []);

  // A state of another class leaves the body as it was.
  useBlocListener(bloc, (state) => {
    if (state instanceof ContactUsLoading) setBody({ kind: 'loading' });
    else if (state instanceof LoadContactUsScreen)
      setBody({ kind: 'list', contacts: state.contactUs.contacts });
    else if (state instanceof NoMatchedContacts) setBody({ kind: 'none' });
    else if (state instanceof ContactUsError) setBody({ kind: 'failed' });
  });

  const onChange = (t: string) => {
    setText(t);
    // One or two characters send nothing, so the list stays as it stands. Typing "par" sends a
    // single event, at the third character; emptying the field gives length 0, which is sent, so
    // the filter can be lifted by deleting the text.
    if (t.length === 1 || t.length === 2) return;
    bloc.add(new FilterContactUs(t));
  };
  // Clears the field and sends the event that ContactUsPage sends on opening. Both steps are
  // needed, since setText does not go through onChange and tells the bloc nothing.
  const onCancel = () => {
    setText('');
    bloc.add(new DisplayContactUsScreen());
  };

  // With the app bar, MenuScaffold carries the test id 'contact-us-page', so the body gives it up
  // and the id is not set twice.
  const content = (
    <div className="contact-body" data-testid={showAppBar ? undefined : 'contact-us-page'}>
      {body.kind === 'loading' ? (
        <div className="contact-loading" role="progressbar" aria-busy="true" data-testid="contact-loading">
          <Spinner aria-hidden="true" />
        </div>
      ) : body.kind === 'failed' ? (
        <p className="contact-message" data-testid="contact-failed">
          {CONTACTS_FAILED_TEXT}
        </p>
      ) : (
        <>
          <FilterRow text={text} onChange={onChange} onCancel={onCancel} />
          <ContactList body={body} />
        </>
      )}
    </div>
  );

  if (!showAppBar) return content;
  return (
    <MenuScaffold
      currentMenu={AppConstant().menuContactUs}
      title="Contact Us"
      testId="contact-us-page"
      floatingButton={<SearchFAB heroTag="ContactUs_FAB" />}
    >
      {content}
    </MenuScaffold>
  );
}
