// invitation_pattern?ver=1: the subject and text of the invite-a-friend message.
import { invitationPattern as pattern } from '../demo/extras.ts';
import { query } from '../query.ts';
import { ok } from '../types.ts';

export const invitationPattern = query(1, ['firmId', 'personalApp'], (q) => {
  q.fixed('personalApp', '1');
  return ok({ subject: pattern.subject, text: pattern.text });
});
