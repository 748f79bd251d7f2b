// The feedback form's path.

import { feedbackOf } from '../data/self_service';
import { HttpError, okReply } from '../http';
import { jsonBody, route, type Route } from './table';

/**
 * Checks a posted feedback form field by field, answering 400 at the first bad one, and appends it
 * to the data set's list with the signed-in user's email and the server's time.
 */
export const feedbackRoutes: Route[] = [
  route('POST', '/feedback', (ctx) => {
    const b = jsonBody(ctx);
    const { star, comment, reachBack, category } = b;
    // Only type and range are checked, so a fraction such as 4.5 passes.
    if (typeof star !== 'number' || !(star >= 1 && star <= 5))
      throw new HttpError(400, { error: '"star" must be a number from 1 to 5' });
    if (typeof comment !== 'string' || comment === '')
      throw new HttpError(400, { error: '"comment" must be a text' });
    if (typeof reachBack !== 'boolean') throw new HttpError(400, { error: '"reachBack" must be a flag' });
    // A body that leaves "category" out is refused, since undefined is neither null nor a text.
    if (category !== null && typeof category !== 'string')
      throw new HttpError(400, { error: '"category" must be a text or null' });
    feedbackOf(ctx.ds).push({
      email: ctx.user.record.email,
      star,
      comment,
      reachBack,
      category,
      receivedAt: new Date().toISOString(),
    });
    return okReply();
  }),
];
