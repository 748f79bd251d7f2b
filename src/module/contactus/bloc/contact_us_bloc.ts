// The contact list's state holder: the stored list, whole or narrowed by region.

import { Bloc } from '../../../bloc';
import { AppPreference } from '../../../data/app_preference';
import { ContactUs } from '../../../model/contact_us';
import { asArray, redecodeUtf8 } from '../../../model/json';
import { AppConstant } from '../../../utils/app_constant';
import { DisplayContactUsScreen, FilterContactUs, type ContactUsEvent } from './contact_us_event';
import {
  ContactUsError,
  ContactUsLoading,
  LoadContactUsScreen,
  NoMatchedContacts,
  type ContactUsState,
} from './contact_us_state';

type Store = Pick<ReturnType<typeof AppPreference>, 'getStringData'>;

export class ContactUsBloc extends Bloc<ContactUsEvent, ContactUsState> {
  /**
   * Takes a function and not the store itself: it is called at each read, so creating the holder
   * does not touch the preferences.
   */
  constructor(private readonly prefs: () => Store = AppPreference) {
    super(new ContactUsLoading());
  }

  protected async *mapEventToState(event: ContactUsEvent): AsyncGenerator<ContactUsState> {
    if (event instanceof DisplayContactUsScreen) {
      yield new ContactUsLoading();
      // A missing list, broken JSON and a shape the model rejects all end in the error state, so
      // the page does not stay on loading.
      try {
        yield new LoadContactUsScreen(ContactUs.fromJson(JSON.parse(await this.stored())));
      } catch (error) {
        console.error(error);
        yield new ContactUsError();
      }
    } else if (event instanceof FilterContactUs) {
      try {
        const stored = await this.stored();
        // An empty text queues the display event, which goes through loading to the whole list.
        // The list was read just before, so if none is stored this step is not reached and no
        // state follows.
        if (event.searchTxt === '') {
          this.add(new DisplayContactUsScreen());
          return;
        }
        // Filters the stored list anew each time and not the rows on show, so a shorter text
        // brings rows back.
        const matches = this.getFilteredContacts(stored, event.searchTxt);
        yield matches.length > 0
          ? new LoadContactUsScreen(ContactUs.fromJson(matches))
          : new NoMatchedContacts();
      } catch (error) {
        // The list shown stays as it is.
        console.error(error);
      }
    }
  }

  /** The stored objects whose region holds the text, ignoring case, in stored order. */
  getFilteredContacts(stored: string, searchTxt: string): unknown[] {
    // Both sides are lowered: "eur" finds "Europe" and "EUROPE East". The region is repaired
    // before lowering, as lowering could change characters that stand for bytes. An entry without
    // a region is compared as the text "null".
    const needle = searchTxt.toLowerCase();
    return asArray(JSON.parse(stored), 'contacts').filter((o) => {
      const region =
        o !== null && typeof o === 'object' ? (o as Record<string, unknown>)['region'] : undefined;
      // Matched as the user reads it.
      return (typeof region === 'string' ? redecodeUtf8(region) : String(region ?? 'null'))
        .toLowerCase()
        .includes(needle);
    });
  }

  private async stored(): Promise<string> {
    const text = await this.prefs().getStringData(AppConstant().keyContactUs);
    if (text === undefined) throw new Error('no contact list stored');
    return text;
  }
}
