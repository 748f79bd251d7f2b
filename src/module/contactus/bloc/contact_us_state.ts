import { Value } from '../../../bloc';
import type { ContactUs } from '../../../model/contact_us';

export abstract class ContactUsState extends Value {}

export class ContactUsLoading extends ContactUsState {}

export class LoadContactUsScreen extends ContactUsState {
  constructor(readonly contactUs: ContactUs) {
    super();
  }

  // Equal lists (item by item) are the same screen.
  protected override fields() {
    return { contactUs: this.contactUs.contacts };
  }

  override toString(): string {
    return `LoadContactUsScreen { contactUs: ${this.contactUs.toString()} }`;
  }
}

/** A filter that matches no region. */
export class NoMatchedContacts extends ContactUsState {}

/** The stored list is missing or unreadable. */
export class ContactUsError extends ContactUsState {}
