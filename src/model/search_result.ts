// One hit of the global search. Hits are kept as JSON between searches, so reading one back
// repairs its two texts again; a text that is already proper is left as it is.

import { asRecordObject, asString, labelled, redecodeUtf8 } from './json';

export interface SearchResultFields {
  result?: string;
  type?: string;
  reference?: string;
  additionalResult?: string;
  accountName?: string;
}

export interface SearchResultJson {
  result: string | null;
  type: string | null;
  reference: string | null;
  additionalResult: string | null;
  accountName: string | null;
}

export class SearchResult {
  readonly result?: string;
  /** "CASE" for a case; any other value is an account. */
  readonly type?: string;
  /** The case number or the account id. */
  readonly reference?: string;
  readonly additionalResult?: string;
  readonly accountName?: string;

  constructor(f: SearchResultFields = {}) {
    this.result = f.result;
    this.type = f.type;
    this.reference = f.reference;
    this.additionalResult = f.additionalResult;
    this.accountName = f.accountName;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SearchResult {
    const o = asRecordObject(json, 'search hit');
    return new SearchResult({
      result: redecodeUtf8(asString(o, 'result', '')),
      type: asString(o, 'type'),
      reference: asString(o, 'reference'),
      additionalResult: redecodeUtf8(asString(o, 'additionalResult', '')),
      accountName: asString(o, 'accountName'),
    });
  }

  toJson(): SearchResultJson {
    return {
      result: this.result ?? null,
      type: this.type ?? null,
      reference: this.reference ?? null,
      additionalResult: this.additionalResult ?? null,
      accountName: this.accountName ?? null,
    };
  }

  toString(): string {
    return labelled(
      [
        ['{result: ', this.result],
        [', type: ', this.type],
        [', reference: ', this.reference],
        [', additionalResult: ', this.additionalResult],
        [', accountName: ', this.accountName],
      ],
      '}',
    );
  }
}
