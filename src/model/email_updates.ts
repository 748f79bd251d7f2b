// One e-mail of a case.

import { AppLogs } from '../utils/app_logs';
import {
  asRecordObject,
  asString,
  labelled,
  removeEmoji,
  requireObject,
  sameValues,
  tryRedecodeUtf8,
} from './json';

/**
 * Used in two places: for a reply without a body, and for a record constructed without html.
 */
export const UNSUPPORTED_EMAIL_BODY =
  'Unable to display the message since unsupported characters are found in the post.';

/**
 * The constructor's input. Unlike in the class, html may be left out here, because the constructor
 * fills it in.
 */
export interface EmailUpdatesFields {
  html?: string;
  subject?: string;
  from?: string;
  to?: string;
  cc?: string;
  messageDate?: string;
  createdByName?: string;
  createdByEmail?: string;
}

/** The HTML shown for an e-mail: as received, or without emoji when it holds characters beyond one byte. */
function emailHtml(body: string | undefined): string {
  // Has to come first: the byte check below needs a string. A null body arrives here as undefined
  // too, since asString maps both to that.
  if (body === undefined) return UNSUPPORTED_EMAIL_BODY;
  AppLogs.printStack('Email Body : ' + body);
  // The decoded text is thrown away; only whether decoding works matters. "ok 👍" received as 7
  // one-byte characters is returned unchanged, its emoji still in byte form, whereas a real 👍 has
  // codes above 255 and is removed.
  return tryRedecodeUtf8(body) !== undefined ? body : removeEmoji(body);
}

export class EmailUpdates {
  /** HTML; never absent. */
  readonly html: string;
  readonly subject?: string;
  readonly from?: string;
  readonly to?: string;
  readonly cc?: string;
  readonly messageDate?: string;
  readonly createdByName?: string;
  readonly createdByEmail?: string;

  constructor(f: EmailUpdatesFields = {}) {
    this.html = f.html ?? UNSUPPORTED_EMAIL_BODY;
    this.subject = f.subject;
    this.from = f.from;
    this.to = f.to;
    this.cc = f.cc;
    this.messageDate = f.messageDate;
    this.createdByName = f.createdByName;
    this.createdByEmail = f.createdByEmail;
    // All fields are strings or undefined, so this shallow freeze makes the whole record
    // immutable.
    Object.freeze(this);
  }

  static fromJson(json: unknown): EmailUpdates {
    const o = asRecordObject(json, 'e-mail');
    // The user object must be present, or decoding fails with a DecodeError; its name and email
    // may each be missing.
    const user = requireObject(o, 'user');
    return new EmailUpdates({
      html: emailHtml(asString(o, 'body')),
      subject: asString(o, 'subject'),
      from: asString(o, 'from'),
      to: asString(o, 'to'),
      cc: asString(o, 'cc'),
      messageDate: asString(o, 'createdDate'),
      createdByName: asString(user, 'name'),
      createdByEmail: asString(user, 'email'),
    });
  }

  /**
   * The field values in a fixed order, since sameValues compares them by position. A field added
   * to the class takes part in equality only once it is listed here.
   */
  private values(): unknown[] {
    return [
      this.html,
      this.subject,
      this.from,
      this.to,
      this.cc,
      this.messageDate,
      this.createdByName,
      this.createdByEmail,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof EmailUpdates && sameValues(this.values(), other.values());
  }

  /**
   * The labels carry the braces and commas themselves, so their order and spacing form the exact
   * text; absent fields print as "null".
   */
  toString(): string {
    return labelled(
      [
        ['{ html: ', this.html],
        [', subject: ', this.subject],
        [', from: ', this.from],
        [', to: ', this.to],
        [', cc: ', this.cc],
        [', messageDate: ', this.messageDate],
        [', createdByName: ', this.createdByName],
        [', createdByEmail: ', this.createdByEmail],
      ],
      ' }',
    );
  }
}
