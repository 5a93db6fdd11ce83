// The review of a published subject, as a GM decides it (the command line's "approve" and
// "reject"): approved subjects go live, rejected ones carry the reason.
import { type ServerSubject, SubjectState } from "./store";

export function reviewSubject(subject: ServerSubject, approved: boolean, reason = ""): void {
  if (subject.state !== SubjectState.auditing) return;
  subject.state = approved ? SubjectState.published : SubjectState.rejected;
  subject.rejectReason = approved ? "" : reason;
}
