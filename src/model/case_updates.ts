// The posts of a case.

import { AppLogs } from '../utils/app_logs';
import {
  asArray,
  asBool,
  DecodeError,
  asRecordObject,
  asString,
  decodeList,
  labelled,
  listText,
  requireObject,
  sameValues,
  tryRedecodeUtf8,
} from './json';
import { nextTask } from '../platform/common/next_task';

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

// Markup whose text content is its characters between the tags, in order: a few phrasing and block
// tags with plain attributes, no character references, comments or elements that treat their text
// apart (tables, pre, script, ...). The text content of such markup needs no parse.
const HTML_SPACE = '[\\t\\n\\f ]';
const SIMPLE_TAG = new RegExp(
  String.raw`<\/?(?:p|br|b|i|u|s|a|em|strong|span|div|ul|ol|li|h[1-6]|small|sub|sup|hr|img|font|blockquote|code|strike)` +
    String.raw`(?:${HTML_SPACE}+[A-Za-z_:][-A-Za-z0-9_:.]*(?:${HTML_SPACE}*=${HTML_SPACE}*(?:"[^"]*"|'[^']*'|[^\t\n\f "'=<>\x60]+))?)*` +
    String.raw`${HTML_SPACE}*\/?>`,
  'iy',
);
const LEADING_SPACE = new RegExp(`^${HTML_SPACE}+`);

/** The text content of simple markup (see SIMPLE_TAG); undefined for any other. */
export function simpleTextContent(html: string): string | undefined {
  if (/[\0\r&\uFEFF]/.test(html)) return undefined;
  // Space before the first tag or text is dropped by the parser.
  const text = html.replace(LEADING_SPACE, '');
  let out = '';
  let i = 0;
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    if (lt < 0) return out + text.slice(i);
    out += text.slice(i, lt);
    SIMPLE_TAG.lastIndex = lt;
    if (!SIMPLE_TAG.test(text)) return undefined;
    i = SIMPLE_TAG.lastIndex;
  }
  return out;
}

/** The text content of an HTML text, for the log. */
export function plainText(html: string): string {
  const simple = simpleTextContent(html);
  if (simple !== undefined) return simple;
  if (typeof DOMParser !== 'undefined') {
    return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  }
  return html.replace(/<[^>]*>/g, '');
}

type LogLine = (line: string) => void;
const printNow: LogLine = (line) => AppLogs.printStack(line);

/**
 * The HTML of a post. A body that arrived one character per byte is repaired; one that cannot be
 * repaired is already proper text and keeps its characters, with the non-breaking-space
 * paragraphs that its editor leaves behind taken out. Empty paragraphs become line breaks.
 */
function postBody(body: string | undefined, log: LogLine | undefined): string {
  // A post without a body shows nothing rather than a placeholder word.
  if (body === undefined) return '';
  const repaired = tryRedecodeUtf8(body);
  if (repaired !== undefined) {
    log?.(plainText(repaired));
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
    return Updates.decode(json, printNow);
  }

  /** As fromJson, handing its log line (if any) to `log`; no log line is made without one. */
  static decode(json: unknown, log: LogLine | undefined): Updates {
    const o = asRecordObject(json, 'post');
    const user = requireObject(o, 'user');
    return new Updates({
      type: asString(o, 'type'),
      id: asString(o, 'id'),
      textBody: postBody(asString(o, 'body'), log),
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

  // A long list's log lines are written as one console call: one call per post held up the first draw.
  static fromJson(json: unknown): CaseUpdates {
    const lines: string[] = [];
    const log = AppLogs().showLogs === true ? (line: string) => void lines.push(line) : undefined;
    try {
      return new CaseUpdates(decodeList(json, 'posts', (element) => Updates.decode(element, log)));
    } finally {
      AppLogs.printLines(lines);
    }
  }

  /**
   * As fromJson, but the list is decoded a slice at a time, with `pause` awaited whenever a slice
   * has taken `budgetMs`, so that a long list never holds the main thread for long. Each slice's
   * log lines go out as one console call at its end.
   */
  static async fromJsonInSlices(
    json: unknown,
    pause: () => Promise<void> = nextTask,
    budgetMs = 8,
  ): Promise<CaseUpdates> {
    const list = asArray(json, 'posts');
    let lines: string[] = [];
    const log = AppLogs().showLogs === true ? (line: string) => void lines.push(line) : undefined;
    const updates: Updates[] = [];
    try {
      let sliceStart = performance.now();
      for (let i = 0; i < list.length; i++) {
        if (i > 0 && performance.now() - sliceStart >= budgetMs) {
          AppLogs.printLines(lines);
          lines = [];
          await pause();
          sliceStart = performance.now();
        }
        try {
          updates.push(Updates.decode(list[i], log));
        } catch (e) {
          if (e instanceof DecodeError) throw new DecodeError(`posts[${String(i)}]: ${e.message}`, e.key);
          throw e;
        }
      }
    } finally {
      AppLogs.printLines(lines);
    }
    return new CaseUpdates(updates);
  }

  equals(other: unknown): boolean {
    return other instanceof CaseUpdates && sameValues(this.updates, other.updates);
  }

  toString(): string {
    return listText(this.updates);
  }
}
