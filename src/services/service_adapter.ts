// The app's only way to the back-end API: generic verbs on a path, and one named operation per
// call that sends a body. Every value placed in a path goes in as one percent-encoded segment.

import { AppData } from '../data/app_data';
import { AppPreference } from '../data/app_preference';
import { platform } from '../platform';
import { AppConstant } from '../utils/app_constant';
import { AppLogs } from '../utils/app_logs';
import { CommonBase } from '../utils/common_util';
import {
  type HttpResponse,
  type LogOptions,
  Requests,
  type SendOptions,
  type TokenOptions,
} from './requests';

/**
 * One path segment or query value, percent-encoded so that "/", "?", "#", "&" and the like stay
 * data. "." and ".." cannot be sent as a segment (every URL parser resolves them), so they fail.
 */
export function pathSegment(value: string | number | boolean): string {
  // Numbers and booleans are turned into text first, so the dot check and the encoding both work
  // on what will really be sent.
  const text = String(value);
  // encodeURIComponent leaves dots unchanged, so encoding alone would let these two through.
  // Longer texts such as "..." or "a.b" are accepted.
  if (text === '.' || text === '..') throw new TypeError('A path segment may not be "." or ".."');
  // Empty text gives an empty segment, and text with a lone surrogate makes encodeURIComponent
  // throw.
  return encodeURIComponent(text);
}

/**
 * A back-end path whose interpolated values are each encoded as one segment:
 * apiPath`/case-detail/v10_1_1/${caseNumber}`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number | boolean)[]): string {
  // A template has one more literal part than it has values, so the length test stops the last
  // part from appending "undefined". With the value 'x/y', the parts '/a/' and '/b' give
  // '/a/x%2Fy/b'; the literal parts are not encoded.
  return strings.reduce(
    (path, part, i) => path + part + (i < values.length ? pathSegment(values[i]) : ''),
    '',
  );
}

/** A JSON number that always shows a fractional part (4 is written 4.0). */
export function realNumberJson(value: number): string {
  // JSON.stringify writes NaN and the infinities as null, which the suffix below would turn into
  // the invalid text "null.0".
  if (!Number.isFinite(value)) throw new TypeError('A rating must be a finite number');
  const text = JSON.stringify(value);
  // 5 becomes "5.0" and 4.5 stays as it is. 1e21 is written "1e+21", where a further ".0" would
  // break the JSON, hence the test for an exponent.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * Sends requests through a new `Requests` per call and times them in `timed`; operations with a
 * body get there through `postJson`. The generic verbs join the path to the base as given, so
 * callers must have encoded its values already, for example with `apiPath`. Failures are not
 * caught here, apart from the user id lookup and the preference writes that are not awaited.
 */
export class ServiceAdapter {
  /** The device facts of the last `sendDeviceInfo`. */
  deviceData: Record<string, unknown> = {};

  /**
   * Read again for every request, not stored in the adapter. Base and path are simply
   * concatenated, so the slash between them must come from one of the two.
   */
  private get base(): string {
    return AppConstant().baseUrl;
  }

  // ---- Generic operations ------------------------------------------------------------------

  /** `options.token`: see `TokenOptions`. */
  fetchData(path: string, options?: TokenOptions): Promise<HttpResponse | undefined> {
    // The request is wrapped in a function so that it starts after `timed` has taken its start
    // time. The label is the path without the base.
    return this.timed(path, () => new Requests().makeSFGetRequest(this.base + path, options));
  }

  /** POST without any body. */
  postData(path: string): Promise<HttpResponse | undefined> {
    return this.timed(path, () => new Requests().makeSFPostRequest(this.base + path));
  }

  /**
   * Takes no log options, so an address holding a value to be redacted cannot go through here;
   * `refreshToken` calls `Requests` itself for that reason.
   */
  putData(path: string): Promise<HttpResponse | undefined> {
    return this.timed(path, () => new Requests().makeSFPutRequest(this.base + path));
  }

  deleteData(path: string): Promise<HttpResponse | undefined> {
    return this.timed(path, () => new Requests().makeSFDeleteRequest(this.base + path));
  }

  // ---- Device registration and push-token update -------------------------------------------

  /** Registers this device and its push token. The push token never reaches a log line. */
  async sendDeviceInfo(options?: { background?: boolean }): Promise<HttpResponse | undefined> {
    const facts = await platform().device.facts();
    // Whatever is not 'android' is handled as iOS, both in the fields read below and in the "os"
    // member.
    const android = facts.platform === 'android';
    const data = android
      ? CommonBase().readAndroidBuildData(facts.info)
      : CommonBase().readIosDeviceInfo(facts.info);
    // Set before the steps that can throw, so the facts are available even when the registration
    // then fails.
    this.deviceData = data;
    AppLogs.printStack(`Device Info ----> : ${JSON.stringify(data)}`);

    const stored = await AppPreference().getStringData(AppConstant().keyFcmToken);
    // A missing or empty stored token is sent as the literal 'Token', the same substitute
    // `refreshToken` uses.
    const pushToken = stored ? stored : 'Token';
    const appVersion = (await platform().device.appVersion()).version;

    // 'utsname.machine' is one flat key containing a dot, not a path into a nested object.
    let model = textOf(data[android ? 'model' : 'utsname.machine']);
    if (!model) {
      const user = await AppData().getUserInfo();
      if (!user) throw new Error('Device registration: no device model and no signed-in user');
      // A record without a full name still registers the device (as "null Device").
      model = `${user.fullName ?? 'null'} Device`;
    }

    // A stored id wins over what the platform reports now, so the device keeps its id from one
    // registration to the next.
    let deviceId = await AppPreference().getStringData(AppConstant().keyDeviceId);
    if (deviceId === undefined) {
      // `textOf` turns an empty id into undefined, which lets `??` move on to the next source.
      const reported = textOf(data[android ? 'androidId' : 'identifierForVendor']) ?? textOf(facts.id);
      if (!reported) throw new Error('Device registration: the platform gives no device id');
      deviceId = reported;
      // Not awaited: a failed write is logged and the registration goes on. `refreshToken` depends
      // on this stored value.
      AppPreference().saveStringData(AppConstant().keyDeviceId, deviceId).catch(console.error);
    }

    // JSON.stringify(undefined) returns undefined, which would put that bare word into the body,
    // so absent values become null first.
    const member = (v: unknown) => JSON.stringify(v ?? null);
    // A function of the token, so the logged text and the sent body come from the same template
    // and differ in the token alone.
    const body = (token: string) =>
      `{"deviceId":${member(deviceId)},"model":${member(model)},"notifyToken":${member(token)},` +
      `"os":${member(android ? 'Android' : 'iOS')},"appVersion":${member(appVersion)}}`;
    AppLogs.printStack(`sendDeviceInfo : ${body('***')}`);
    // No body label is passed, because `postJson` would then log the body with the real token.
    // Redaction covers two spellings: the raw token and its JSON-escaped form without the outer
    // quotes, so a"b is also matched as a\"b.
    return this.postJson(AppConstant().loginDevice, body(pushToken), undefined, {
      redact: [pushToken, JSON.stringify(pushToken).slice(1, -1)],
      background: options?.background,
    });
  }

  /** Tells the back end this device's new push token. */
  async refreshToken(newPushToken: string): Promise<HttpResponse | undefined> {
    // The id is the one `sendDeviceInfo` saved; without it the call rejects before anything is
    // sent.
    const deviceId = await AppPreference().getStringData(AppConstant().keyDeviceId);
    if (deviceId === undefined) throw new Error('Push-token update: no device id stored');
    const pushToken = newPushToken === '' ? 'Token' : newPushToken;
    // The timing label stops before the device id and the token, so neither appears in the
    // response-time line.
    const label = this.base + AppConstant().userDevice;
    const address = label + pathSegment(deviceId) + '/' + pathSegment(pushToken);
    // The address carries the token percent-encoded ('a:b' as 'a%3Ab'), so both spellings have to
    // be redacted.
    const log: LogOptions = { redact: [pushToken, encodeURIComponent(pushToken)] };
    return this.timed(label, () => new Requests().makeSFPutRequest(address, log));
  }

  // ---- Case actions ------------------------------------------------------------------------

  async caseEscalateNew(
    caseId: string,
    reason: string,
    notes: string,
    otherReason: string | undefined,
    goLiveDate: string | undefined,
  ): Promise<HttpResponse | undefined> {
    // JSON.stringify drops undefined members; the `?? null` fallbacks keep every key in the body.
    const body = JSON.stringify({
      createdBy: await this.userId(),
      notes: notes ?? null,
      reason: reason ?? null,
      parentId: caseId ?? null,
      goLiveDate: goLiveDate ?? null,
      otherReason: otherReason ?? null,
    });
    return this.postJson(AppConstant().caseEscalationNew, body, 'caseEscalate body : ');
  }

  /**
   * Sends the `caseEscalateNew` members without goLiveDate and otherReason, to another path. Both
   * use the same log label.
   */
  async caseEscalate(caseId: string, reason: string, notes: string): Promise<HttpResponse | undefined> {
    const body = JSON.stringify({
      createdBy: await this.userId(),
      notes: notes ?? null,
      reason: reason ?? null,
      parentId: caseId ?? null,
    });
    return this.postJson(AppConstant().caseEscalation, body, 'caseEscalate body : ');
  }

  /**
   * Visibility is fixed to 'AllUsers' here, whereas `sendCasePostUpdate` takes it from the caller.
   */
  async caseClosure(caseId: string, status: string, closureText: string): Promise<HttpResponse | undefined> {
    const body = JSON.stringify({
      createdById: await this.userId(),
      visibility: 'AllUsers',
      body: closureText ?? null,
      status: status ?? null,
      parentId: caseId ?? null,
    });
    return this.postJson(AppConstant().caseClosure, body, 'caseClosure body : ');
  }

  async sendCasePostUpdate(
    caseId: string,
    postText: string,
    visibility: string,
    status: string | undefined,
  ): Promise<HttpResponse | undefined> {
    const body = JSON.stringify({
      createdById: await this.userId(),
      visibility: visibility ?? null,
      body: postText ?? null,
      status: status ?? null,
      parentId: caseId ?? null,
    });
    return this.postJson(AppConstant().caseTextPost, body, 'sendPostUpdate body : ');
  }

  updateCasePriority(caseId: string, priority: string): Promise<HttpResponse | undefined> {
    const body = JSON.stringify({ caseId: caseId ?? null, priority: priority ?? null });
    return this.postJson(AppConstant().caseUpdatePriority, body, 'updateCasePriority body : ');
  }

  /**
   * Arguments left undefined are sent as explicit nulls, so a call that gives just a status still
   * names the other three members.
   */
  updateCaseStatus(
    caseId: string,
    status: string | undefined,
    subStatus: string | undefined,
    causeCode: string | undefined,
    resolutionCode: string | undefined,
  ): Promise<HttpResponse | undefined> {
    const body = JSON.stringify({
      caseId: caseId ?? null,
      status: status ?? null,
      subStatus: subStatus ?? null,
      causeCode: causeCode ?? null,
      resolutionCode: resolutionCode ?? null,
    });
    return this.postJson(AppConstant().caseUpdateStatus, body, 'updateCaseStatus body : ');
  }

  // ---- Favourites, subscription, search, feedback, user interest ---------------------------

  /** Marks (true) or unmarks (false) a case as a favourite. */
  caseFavorite(
    caseNumber: string,
    accountName: string | undefined,
    status: boolean,
  ): Promise<HttpResponse | undefined> {
    // The refresh flag is set without waiting for the write or the reply, so it does not depend on
    // whether the request succeeds.
    AppPreference().saveBoolData(AppConstant().keyRefreshFavorites, true).catch(console.error);
    const body = JSON.stringify({ caseNumber: caseNumber ?? null, accountName: accountName ?? null, status });
    return this.postJson(AppConstant().caseFavorite, body);
  }

  /** Marks (true) or unmarks (false) an account as a favourite. */
  accountFavorite(
    accountId: string,
    accountName: string | undefined,
    flag: boolean,
  ): Promise<HttpResponse | undefined> {
    AppPreference().saveBoolData(AppConstant().keyRefreshFavorites, true).catch(console.error);
    const body = JSON.stringify({ id: accountId ?? null, name: accountName ?? null });
    // The flag travels as the last path segment, while `caseFavorite` sends its flag in the body.
    return this.postJson(`${AppConstant().accountFavorite}/${flag ? 'true' : 'false'}`, body);
  }

  /** An empty `types` list with absent dates ends the account's subscription. */
  subscribeNotification(
    accountId: string,
    accountName: string | undefined,
    types: readonly string[],
    startDate: string | null | undefined,
    endDate: string | null | undefined,
  ): Promise<HttpResponse | undefined> {
    // An empty `types` array stays [] in the body and is distinct from null.
    const body = JSON.stringify({
      id: accountId ?? null,
      name: accountName ?? null,
      types: types ?? null,
      startDate: startDate ?? null,
      endDate: endDate ?? null,
    });
    const path = AppConstant().accountSubscription;
    return this.postJson(path, body, 'subscribeNotification body : ', undefined, path);
  }

  doGlobalSearch(
    searchText: string,
    startDate: string | undefined,
    endDate: string | undefined,
    category: string | undefined,
  ): Promise<HttpResponse | undefined> {
    const body = JSON.stringify({
      searchText: searchText ?? null,
      startDate: startDate ?? null,
      endDate: endDate ?? null,
      category: category ?? null,
    });
    return this.postJson(AppConstant().search, body);
  }

  /** The rating always goes out as a real number ("star":5.0). */
  submitFeedback(
    rating: number,
    comment: string | undefined,
    reachBack: boolean,
    category: string | null | undefined,
  ): Promise<HttpResponse | undefined> {
    // Assembled by hand because JSON.stringify would write a rating of 5 as 5. A non-finite rating
    // throws directly instead of rejecting, since the method is not async.
    const body =
      `{"star":${realNumberJson(rating)},"comment":${JSON.stringify(comment ?? null)},` +
      `"reachBack":${JSON.stringify(reachBack)},"category":${JSON.stringify(category ?? null)}}`;
    return this.postJson(AppConstant().feedbackPath, body);
  }

  /** "YES", "NO" or "REMIND_ME_LATER". */
  async submitUserInterest(answer: string): Promise<HttpResponse | undefined> {
    const appVersion = (await platform().device.appVersion()).version;
    const body = JSON.stringify({ status: answer ?? null, appVersion: appVersion ?? null });
    return this.postJson(AppConstant().userInterest, body);
  }

  // ---- Helpers -----------------------------------------------------------------------------

  private async userId(): Promise<string | null> {
    // The await inside the try is what lets a rejected lookup be caught here.
    try {
      return (await AppData().getUserId()) ?? null;
    } catch (error) {
      // An unreadable user record sends null; the call still goes out.
      console.error(error);
      return null;
    }
  }

  /**
   * Common route for operations with a JSON body. `bodyLabel` turns on logging of the whole body,
   * so callers omit it to keep a body out of that line; `timeLabel` replaces the full address in
   * the timing line.
   */
  private postJson(
    path: string,
    body: string,
    bodyLabel?: string,
    log?: SendOptions,
    timeLabel?: string,
  ): Promise<HttpResponse | undefined> {
    if (bodyLabel) AppLogs.printStack(bodyLabel + body);
    const address = this.base + path;
    return this.timed(timeLabel ?? address, () => new Requests().makeSFPostRequest(address, body, log));
  }

  /**
   * Measures from just before the send until its reply. A rejected send passes to the caller and
   * prints no time, while an undefined reply is still timed.
   */
  private async timed(
    label: string,
    send: () => Promise<HttpResponse | undefined>,
  ): Promise<HttpResponse | undefined> {
    const start = new Date();
    const reply = await send();
    CommonBase().printResponseTime(start, label);
    return reply;
  }
}

/**
 * Text of a value, with undefined, null and '' all reported as undefined so that `??` chains skip
 * them. 0 and false are kept, as '0' and 'false'.
 */
function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  const text = String(v);
  return text === '' ? undefined : text;
}
