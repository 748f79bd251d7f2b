// Sharing a text from a screen: the share sheet says enough by itself; where the text went to the
// clipboard instead, or nowhere, a snack bar tells the user.

import { showSnackBar } from '../navigation';
import { platform, type ShareOptions, type ShareOutcome } from '../platform';
import { FAILURE_RED } from '../widget/custom_alert';

/** What the snack bar says when the text was copied, and when it could not be shared at all. */
export interface ShareNotices {
  readonly copied: string;
  readonly failed: string;
}

export const APP_SHARE_NOTICES: ShareNotices = {
  copied: 'The share text was copied to the clipboard.',
  failed: 'The share text could not be shared or copied.',
};

export const CASE_SHARE_NOTICES: ShareNotices = {
  copied: 'The case link was copied to the clipboard.',
  failed: 'The case link could not be shared or copied.',
};

/** Shares the text and says so where no share sheet came up; resolves with the road taken. */
export async function shareWithNotice(options: ShareOptions, notices: ShareNotices): Promise<ShareOutcome> {
  let outcome: ShareOutcome;
  try {
    outcome = await platform().share.share(options);
  } catch (error) {
    console.error(error);
    outcome = 'failed';
  }
  if (outcome === 'copied') showSnackBar({ message: notices.copied });
  else if (outcome === 'failed') showSnackBar({ message: notices.failed, color: FAILURE_RED });
  return outcome;
}
