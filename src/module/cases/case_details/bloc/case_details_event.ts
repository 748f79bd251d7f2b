// Events of one opened case's state holder.

import { Value } from '../../../../bloc';
import type { Records } from '../../../../model/case';

/**
 * Subclasses keep their constructor arguments in readonly fields and list them again in
 * `fields()`, which overrides a member inherited from `Value`. The two lists are written by hand,
 * so an argument added to a constructor has to be added to `fields()` as well, or it will be
 * absent from that result.
 */
export abstract class CaseDetailsEvent extends Value {}

export class FetchCaseUpdates extends CaseDetailsEvent {
  constructor(readonly record: Records) {
    super();
  }
  protected override fields() {
    return { record: this.record };
  }
}

export class FetchEmailUpdates extends CaseDetailsEvent {
  constructor(readonly id: string | undefined) {
    super();
  }
  /**
   * An undefined id stays in the result as a key whose value is undefined; it is not dropped.
   */
  protected override fields() {
    return { id: this.id };
  }
}

export class ShowCaseMoreInfo extends CaseDetailsEvent {
  constructor(
    readonly title: string | undefined,
    readonly desc: string | undefined,
  ) {
    super();
  }
  protected override fields() {
    return { title: this.title, desc: this.desc };
  }
}

export class AddOrRemoveCaseFavorite extends CaseDetailsEvent {
  constructor(
    readonly caseNumber: string | undefined,
    readonly record: Records | undefined,
  ) {
    super();
  }
  protected override fields() {
    return { caseNumber: this.caseNumber, record: this.record };
  }
  /**
   * The name is fixed text that differs from the class name, so code that reads `typeName` sees
   * 'AddCaseFavorite', and renaming the class leaves that unchanged. The event itself holds no
   * flag that tells an add from a removal.
   */
  override get typeName(): string {
    return 'AddCaseFavorite';
  }
}

export class SubscribeCaseNotification extends CaseDetailsEvent {
  constructor(
    readonly record: Records,
    readonly isEnabled: boolean,
  ) {
    super();
  }
  protected override fields() {
    return { record: this.record, isEnabled: this.isEnabled };
  }
}

export class CasePostUpdate extends CaseDetailsEvent {
  /**
   * The first four arguments share one type, so the compiler accepts them in a wrong order;
   * callers must keep to this one.
   */
  constructor(
    readonly caseId: string | undefined,
    readonly update: string | undefined,
    readonly users: string | undefined,
    readonly status: string | undefined,
    readonly external: boolean,
  ) {
    super();
  }
  protected override fields() {
    return {
      caseId: this.caseId,
      update: this.update,
      users: this.users,
      status: this.status,
      external: this.external,
    };
  }
}

export class CaseEscalate extends CaseDetailsEvent {
  constructor(
    readonly caseId: string | undefined,
    readonly escalation: string | undefined,
    readonly desc: string | undefined,
  ) {
    super();
  }
  protected override fields() {
    return { caseId: this.caseId, escalation: this.escalation, desc: this.desc };
  }
}

export class CaseEscalateNew extends CaseDetailsEvent {
  /**
   * `caseId` and `caseNo` are different values of the same type: the tests use '500X' and
   * '00012345', expect the first in the request and the second in the success message. Swapping
   * them would still compile.
   */
  constructor(
    readonly caseId: string | undefined,
    readonly caseNo: string | undefined,
    readonly escalation: string | undefined,
    readonly desc: string | undefined,
    readonly otherReason: string | undefined,
    readonly goLiveDate: string | undefined,
  ) {
    super();
  }
  protected override fields() {
    return {
      caseId: this.caseId,
      caseNo: this.caseNo,
      escalation: this.escalation,
      desc: this.desc,
      otherReason: this.otherReason,
      goLiveDate: this.goLiveDate,
    };
  }
}

export class CaseClosure extends CaseDetailsEvent {
  constructor(
    readonly caseId: string | undefined,
    readonly closure: string | undefined,
    readonly description: string | undefined,
  ) {
    super();
  }
  protected override fields() {
    return { caseId: this.caseId, closure: this.closure, description: this.description };
  }
}

export class UpdateCasePriority extends CaseDetailsEvent {
  constructor(
    readonly record: Records,
    readonly priority: string | undefined,
  ) {
    super();
  }
  protected override fields() {
    return { record: this.record, priority: this.priority };
  }
}

export class UpdateCaseStatus extends CaseDetailsEvent {
  constructor(
    readonly record: Records,
    readonly status: string | undefined,
    readonly subStatus: string | undefined,
    readonly causeCode: string | undefined,
    readonly resolutionCode: string | undefined,
  ) {
    super();
  }
  /**
   * `subStatus` belongs here although `toString()` omits it: two events that differ just in sub
   * status have different fields but print the same text.
   */
  protected override fields() {
    return {
      record: this.record,
      status: this.status,
      subStatus: this.subStatus,
      causeCode: this.causeCode,
      resolutionCode: this.resolutionCode,
    };
  }
  // The debug text leaves the sub status out.
  override toString(): string {
    const f = this.fields();
    // `??` replaces undefined but not an empty string: with status 'Open' and no cause code the
    // text reads `status: Open, causeCode: null`, whereas an empty cause code prints as nothing.
    return `UpdateCaseStatus { record: ${String(f.record)}, status: ${String(f.status ?? 'null')}, causeCode: ${String(f.causeCode ?? 'null')}, resolutionCode: ${String(f.resolutionCode ?? 'null')} }`;
  }
}
