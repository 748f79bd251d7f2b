// The view state of the case action bar and its sheets: the reference data read once, the choices
// and the texts typed, which survive closing a sheet.

import { AppData } from '../../../data/app_data';
import { AppPreference } from '../../../data/app_preference';
import type { Records } from '../../../model/case';
import type { CaseEscalation } from '../../../model/case_escalation';
import { CaseReason } from '../../../model/case_reason';
import { AppConstant, caseActionMenuIndex, type CaseActionEntry } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { isoDay } from '../../../utils/day_window';
import { escalatedNewMessage, MSG_CLOSURE_OK, MSG_ESCALATE_OK, MSG_POST_OK } from './bloc/case_details_bloc';

/**
 * One selectable entry; the id is undefined when the stored data has none.
 */
export interface Choice {
  id: number | undefined;
  name: string;
}

/**
 * Gives undefined for missing text, unreadable text and an empty list alike, so callers can test
 * for usable choices with one truthiness check. An entry without a name gets an empty one.
 */
function reasons(text: string | undefined): Choice[] | undefined {
  if (text === undefined) return undefined;
  try {
    const list = CaseReason.fromJson(JSON.parse(text)).reasons.map((r) => ({ id: r.id, name: r.name ?? '' }));
    return list.length > 0 ? list : undefined;
  } catch (error) {
    console.log(error);
    return undefined;
  }
}

/**
 * Unlike reasons(), this keeps an empty array as it is; only missing text, invalid JSON or a value
 * that is not an array gives undefined. Items are turned into text, so [1,"a"] becomes ["1","a"].
 */
function textList(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.map(String) : undefined;
  } catch {
    return undefined;
  }
}

type StringMap = Record<string, string[]>;

/**
 * Forces unknown JSON into lists of text by key. For example, {"A":["x"],"B":null} becomes
 * {A:["x"],B:[]}: a key with a bad value stays selectable but offers nothing beneath it.
 */
function stringMap(v: unknown): StringMap {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return {};
  const out: StringMap = {};
  for (const [k, list] of Object.entries(v as Record<string, unknown>))
    out[k] = Array.isArray(list) ? list.map(String) : [];
  return out;
}

/**
 * Mutable state for one case record. setInitialValues has to finish before setCaseAction and
 * unavailable give meaningful answers, since both depend on what it reads. setCaseEditValues
 * likewise fills the maps that chooseStatus and chooseCauseCode look up.
 */
export class ActionsModel {
  caseActions: readonly CaseActionEntry[] = [];
  isInternal = false;
  showNewEscalation = false;
  postVisibility = AppConstant().postAudiences[0];
  escalationReasonList: Choice[] | undefined;
  closureReasonList: Choice[] | undefined;
  newEscalationReasons: string[] | undefined;
  priorityList: Choice[] | undefined;
  selectedPriorityName: string | undefined;
  selectedPriorityId: number | undefined;
  /**
   * Undefined means the status data was not loaded or could not be read; an empty map means it was
   * read but holds no statuses.
   */
  status: StringMap | undefined;
  causeCode: StringMap = {};
  statusList: string[] = [];
  subStatusList: string[] = [];
  causeCodeList: string[] = [];
  resolutionCodeList: string[] = [];
  selectedStatus: string | undefined;
  selectedSubStatus = '';
  selectedCauseCode: string | undefined;
  selectedResolutionCode = '';
  statusValid = true;
  escalationReason = '';
  /**
   * A stored result, not a live one: it changes only when enableApplyButton or clearEscalation
   * runs.
   */
  canEscalate = false;
  /**
   * Must stay above the date and time fields: initializers run in order, and those below read it.
   * It is also the date that clearEscalation returns to.
   */
  readonly createdAt = new Date();
  selectedDate = this.createdAt;
  /**
   * selectedDate holds a date from the start, so this flag is what tells a picked day from the
   * default.
   */
  isDateSelected = false;
  startHours = this.createdAt.getHours();
  startMinutes = this.createdAt.getMinutes();
  caseEscalation: CaseEscalation | undefined;
  postText = '';
  escalationText = '';
  closureText = '';
  otherReasonText = '';
  /** The reason of an older-flow escalation or a closure that was sent and not yet taken: the
      sheet opens on it again, with its text. */
  escalationChoice: Choice | undefined;
  closureChoice: Choice | undefined;
  ready = false;

  constructor(readonly record: Records) {}

  /** Reads the reference data the sign-in stored; a value that cannot be read leaves its action off. */
  async setInitialValues(): Promise<void> {
    const prefs = AppPreference();
    const c = AppConstant();
    this.escalationReasonList = reasons(await prefs.getStringData(c.keyCaseEscalation));
    this.closureReasonList = reasons(await prefs.getStringData(c.keyCaseClosure));
    const flag = await prefs.getStringData(c.keyShowNewEscalation);
    if (flag !== undefined) {
      try {
        // The flag is stored as a JSON array whose first item's name holds the value as text:
        // [{"name":"True"}] turns the newer flow on. An empty array gives the text "undefined" and
        // so turns it off.
        const first = (JSON.parse(flag) as { name?: unknown }[])[0];
        this.showNewEscalation = String(first?.name).toLowerCase() === 'true';
      } catch (error) {
        console.log(error);
      }
    }
    this.newEscalationReasons = textList(await prefs.getStringData(c.keyEscalationReasons));
    // If the user type cannot be read, it stays undefined and the user is treated as not internal.
    let type: string | undefined;
    try {
      type = await AppData().getUserType();
    } catch (error) {
      console.log(error);
    }
    this.isInternal = type === c.userTypeInternal;
    this.clearEscalation();
    this.ready = true;
    AppLogs.printStack('userType : ' + String(type) + ' ; ' + String(this.isInternal));
  }

  /**
   * Picks the menu from the case type, the chat offer and isInternal; call it again when one of
   * them changes, as the result is stored.
   */
  setCaseAction(chatOffered: boolean): void {
    this.caseActions =
      AppConstant().caseActionMenus[caseActionMenuIndex(this.record.caseType, chatOffered, this.isInternal)];
  }

  /** Why an action cannot be offered now, or undefined when it can. */
  unavailable(title: string): string | undefined {
    const missing = `${title} is not available right now: its choices could not be loaded. Please sign in again or try again after sometime.`;
    // Which list must be present depends on the flow in force: the newer one needs
    // newEscalationReasons, the older one escalationReasonList. Titles other than the two tested
    // here are not blocked.
    if (title === 'Escalation')
      return (this.showNewEscalation ? this.newEscalationReasons : this.escalationReasonList)
        ? undefined
        : missing;
    if (title === 'Closure') return this.closureReasonList ? undefined : missing;
    return undefined;
  }

  /** Resets every edit choice to the case's own values; parts whose data is missing stay empty. */
  async setCaseEditValues(statusChoices: Promise<string | undefined>): Promise<void> {
    // All resets run before the first await, so an edit sheet drawn while the data loads does not
    // show choices left from an earlier edit.
    const r = this.record;
    this.priorityList = undefined;
    this.selectedPriorityName = undefined;
    this.selectedPriorityId = undefined;
    this.status = undefined;
    this.causeCode = {};
    this.statusList = [];
    this.subStatusList = [];
    this.causeCodeList = [];
    this.resolutionCodeList = [];
    this.selectedStatus = r.status;
    this.selectedSubStatus = r.subStatus ?? '';
    this.selectedCauseCode = undefined;
    this.selectedResolutionCode = '';
    this.statusValid = true;

    const priorities = reasons(await AppPreference().getStringData(AppConstant().keyCaseEditPriority));
    if (priorities) {
      // "Prod Down" is offered only to a case that has it.
      const list = r.priority === 'Prod Down' ? priorities : priorities.filter((p) => p.name !== 'Prod Down');
      AppLogs.printStack('priorityList : ' + JSON.stringify(list));
      this.priorityList = list;
      // The first entry is the fallback name, but the id is set only on a match. With choices A
      // (1) and B (2), a case of priority B gets name B and id 2, while a case whose priority is
      // not listed gets name A and no id.
      this.selectedPriorityName = list[0]?.name;
      for (const p of list) {
        if (p.name === r.priority) {
          this.selectedPriorityName = p.name;
          this.selectedPriorityId = p.id;
        }
      }
    }
    // Awaited only after the priorities are in place, so those remain usable when the status data
    // is missing.
    const text = await statusChoices;
    if (text === undefined) return;
    try {
      // The data is JSON inside JSON: the outer array's first item has a name whose text is itself
      // an object with the keys "status" and "cause code". A missing name becomes the text
      // "undefined", which fails the second parse and ends in the catch.
      const name = (JSON.parse(text) as { name?: unknown }[])[0]?.name;
      const values = JSON.parse(String(name)) as Record<string, unknown>;
      this.status = stringMap(values['status']);
      this.causeCode = stringMap(values['cause code']);
    } catch (error) {
      console.log(error);
      this.status = undefined;
      return;
    }
    this.statusList = Object.keys(this.status);
    // Copied, so that changing the offered list cannot alter the map it came from.
    this.subStatusList = r.status !== undefined ? [...(this.status[r.status] ?? [])] : [];
    this.causeCodeList = [...Object.keys(this.causeCode), 'None'];
    // The case's own cause is preselected only if the map knows it. If "A" maps to ["x"], a case
    // with cause A is offered x and None; a case with an unknown cause starts with an empty choice
    // and no resolution codes.
    if (r.causeCode && this.causeCode[r.causeCode]) {
      this.selectedCauseCode = r.causeCode;
      this.resolutionCodeList = [...this.causeCode[r.causeCode], 'None'];
      this.selectedResolutionCode = r.resolutionCode ?? '';
    } else {
      this.selectedCauseCode = '';
    }
  }

  /**
   * Sub-statuses belong to one status, so the earlier pick is cleared and the list rebuilt. A
   * status the map does not have gets an empty list.
   */
  chooseStatus(option: string): void {
    AppLogs.printStack('selectedStatus : ' + option);
    this.selectedStatus = option;
    this.subStatusList = [...(this.status?.[option] ?? [])];
    this.selectedSubStatus = '';
  }

  /**
   * Resolution codes belong to one cause, so the earlier pick is dropped. Choosing None leaves no
   * codes to pick; any other cause gets its own codes followed by None.
   */
  chooseCauseCode(option: string): void {
    this.selectedCauseCode = option;
    this.resolutionCodeList = option === 'None' ? [] : [...(this.causeCode[option] ?? []), 'None'];
    this.selectedResolutionCode = '';
  }

  /**
   * Returns the verdict without storing it in statusValid.
   */
  validateStatusValues(): boolean {
    const cause = this.selectedCauseCode ?? '';
    const resolution = this.selectedResolutionCode;
    AppLogs.printStack(
      'validateStatusValues : ' +
        String(this.selectedStatus) +
        ' ; ' +
        this.selectedSubStatus +
        ' ; ' +
        String(cause.length) +
        ' ; ' +
        String(resolution.length),
    );
    // These two statuses need a real cause and resolution, and the sub-status is not looked at:
    // Closed with a cause but resolution None fails. Any other status needs just a sub-status.
    if (this.selectedStatus === 'Closed' || this.selectedStatus === 'Solution Proposed')
      return cause !== '' && resolution !== '' && cause !== 'None' && resolution !== 'None';
    return this.selectedSubStatus !== '';
  }

  /**
   * Restores the escalation inputs of both flows to their initial values, including canEscalate,
   * which would otherwise stay true over empty fields.
   */
  clearEscalation(): void {
    this.escalationReason = '';
    this.escalationText = '';
    this.escalationChoice = undefined;
    this.otherReasonText = '';
    this.isDateSelected = false;
    this.selectedDate = this.createdAt;
    this.canEscalate = false;
  }

  clearClosure(): void {
    this.closureText = '';
    this.closureChoice = undefined;
  }

  /** Empties the inputs of the action whose success this message tells: until then they stay,
      so an action that failed can be sent again as it was. */
  taken(message: string): void {
    if (message === MSG_POST_OK) this.postText = '';
    else if (message === MSG_CLOSURE_OK) this.clearClosure();
    else if (message === MSG_ESCALATE_OK || message === escalatedNewMessage(this.record.caseNumber ?? ''))
      this.clearEscalation();
  }

  /**
   * Call after each change to an escalation input. Text and a reason are both required; "Other"
   * also needs its own text and "Project Blocker" a picked day. So "Other" with escalation text
   * but an empty otherReasonText stays disabled.
   */
  enableApplyButton(): void {
    this.canEscalate =
      this.escalationText !== '' &&
      this.escalationReason !== '' &&
      (this.escalationReason !== 'Other' || this.otherReasonText !== '') &&
      (this.escalationReason !== 'Project Blocker' || this.isDateSelected);
  }

  /** The refusal of the newer escalation flow, or undefined when the case may be escalated. */
  ineligibility(escalations: CaseEscalation | undefined): string | undefined {
    // The priority checks come first, so a low-priority case that also has an open escalation is
    // refused for its priority.
    if (this.record.priority === '4-Low')
      return 'This case is ineligible for escalation due to being low priority case. If the impact/urgency of your case has changed, please reach out to the case owner via the case notes or by calling into our Support Teams.';
    if (this.record.priority === 'Prod Down')
      return 'This case is ineligible for escalation due to being prod down case. Please reach out to the case owner via the case notes or by calling into our Support Teams.';
    // Undefined escalations pass as none open, so a caller has to deal with a failed lookup before
    // relying on this answer.
    if (escalations && escalations.escalations.length > 0)
      return 'This case is ineligible for escalation as there is an open escalation for this case already. Please reach out to the case owner via the case notes or by calling into our Support Teams.';
    return undefined;
  }

  /** The go-live date sent: the picked local day, for "Project Blocker" only. */
  goLiveDate(): string {
    // Other reasons send an empty text, even if a day was picked before the reason was changed.
    if (this.escalationReason !== 'Project Blocker') return '';
    return isoDay(this.selectedDate);
  }
}
