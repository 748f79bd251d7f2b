// The posts of a case.

import { AppLogs } from '../utils/app_logs';
import {
  asBool,
  asRecordObject,
  asString,
  decodeList,
  labelled,
  listText,
  requireObject,
  sameValues,
  tryRedecodeUtf8,
} from './json';

export interface UpdatesFields {
  type?: string;
  id?: string;
  textBody?: string;
  messageDate?: string;
  createdByName?: string;
  createdByEmail?: string;
  external?: boolean;
  newUpdate?: boolean;
}

/** The text content of an HTML text, for the log. */
function plainText(html: string): string {
  if (typeof DOMParser !== 'undefined') {
    return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  }
  return html.replace(/<[^>]*>/g, '');
}

/**
 * The HTML of a post. A body that arrived one character per byte is repaired; one that cannot be
 * repaired is already proper text and keeps its characters, with the non-breaking-space
 * paragraphs that its editor leaves behind taken out. Empty paragraphs become line breaks.
 */
function postBody(body: string | undefined): string {
  // A post without a body shows nothing rather than a placeholder word.
  if (body === undefined) return '';
  const repaired = tryRedecodeUtf8(body);
  if (repaired !== undefined) {
    AppLogs.printStack(plainText(repaired));
    return repaired.replaceAll('<p></p>', '<br/>');
  }
  return body.replaceAll('<p></p>', '<br/><br/>').replaceAll('<p>\u00C2\u00A0</p>', '');
}

export class Updates {
  readonly type?: string;
  readonly id?: string;
  /** HTML; never absent. */
  readonly textBody: string;
  readonly messageDate?: string;
  readonly createdByName?: string;
  readonly createdByEmail?: string;
  readonly external?: boolean;
  readonly newUpdate: boolean;

  constructor(f: UpdatesFields = {}) {
    this.type = f.type;
    this.id = f.id;
    this.textBody = f.textBody ?? '';
    this.messageDate = f.messageDate;
    this.createdByName = f.createdByName;
    this.createdByEmail = f.createdByEmail;
    this.external = f.external;
    this.newUpdate = f.newUpdate ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Updates {
    const o = asRecordObject(json, 'post');
    const user = requireObject(o, 'user');
    return new Updates({
      type: asString(o, 'type'),
      id: asString(o, 'id'),
      textBody: postBody(asString(o, 'body')),
      messageDate: asString(o, 'createdDate'),
      createdByName: asString(user, 'name'),
      createdByEmail: asString(user, 'email'),
      external: asBool(o, 'external'),
      newUpdate: asBool(o, 'newUpdate', false),
    });
  }

  private values(): unknown[] {
    return [
      this.type,
      this.id,
      this.textBody,
      this.messageDate,
      this.createdByName,
      this.createdByEmail,
      this.external,
      this.newUpdate,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof Updates && sameValues(this.values(), other.values());
  }

  toString(): string {
    return labelled(
      [
        ['{ id: ', this.id],
        [', type: ', this.type],
        [', textBody: ', this.textBody],
        [', messageDate: ', this.messageDate],
        [', createdByName: ', this.createdByName],
        [', createdByEmail: ', this.createdByEmail],
      ],
      ' }',
    );
  }
}

export class CaseUpdates {
  readonly updates: readonly Updates[];

  constructor(updates: readonly Updates[]) {
    this.updates = Object.freeze([...updates]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): CaseUpdates {
    return new CaseUpdates(decodeList(json, 'posts', Updates.fromJson));
  }

  equals(other: unknown): boolean {
    return other instanceof CaseUpdates && sameValues(this.updates, other.updates);
  }

  toString(): string {
    return listText(this.updates);
  }
}
