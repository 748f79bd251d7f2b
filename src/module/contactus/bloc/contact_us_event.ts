import { Value } from '../../../bloc';

export abstract class ContactUsEvent extends Value {}

/** Shows the whole stored list. */
export class DisplayContactUsScreen extends ContactUsEvent {}

/** Narrows the stored list to the regions that hold the text. */
export class FilterContactUs extends ContactUsEvent {
  constructor(readonly searchTxt: string) {
    super();
  }

  protected override fields() {
    return { searchTxt: this.searchTxt };
  }
}
