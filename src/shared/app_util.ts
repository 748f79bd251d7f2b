// The case-row routines as the screens reach them: everything of `AppBase`
// (src/utils/app_util.ts), plus the case's subscription as the back end has it.

import type { Records } from '../model/case';
import { AppBaseService } from '../utils/app_util';
import { AppConstant } from '../utils/app_constant';
import { CommonUtil } from './common_util';

export { ageText, sameEmail } from '../utils/app_util';

export class AppUtilService extends AppBaseService {
  /** The case's subscription as the back end has it. */
  async getCaseSubscription(record: Records | null | undefined): Promise<boolean> {
    if (!record) return false;
    const c = AppConstant();
    const base = (await CommonUtil().isPersonalCase(record))
      ? c.caseSubscriptionMine
      : c.caseSubscriptionOther;
    const reply = await CommonUtil()
      .serviceAdapter()
      .fetchData(base + encodeURIComponent(record.caseNumber ?? ''));
    if (!reply || reply.statusCode !== 200) return false;
    const subscription = (JSON.parse(reply.body) as Record<string, unknown> | null)?.['subscription'];
    if (typeof subscription !== 'boolean') throw new TypeError('the reply has no "subscription" flag');
    return subscription;
  }
}

let instance: AppUtilService | undefined;

export function AppUtil(): AppUtilService {
  return (instance ??= new AppUtilService());
}
