// Which sign-in session is on. The mark changes as a session ends (a sign-out, an idle time-out, a
// refused refresh, any other road back to the sign-in page) and as one begins, so a mark taken in
// one session equals the current one only while that same session is still signed in.

let mark = 0;

/** The current session's mark. */
export function sessionMark(): number {
  return mark;
}

/** A session ends or begins: no mark taken before equals the current one any more. */
export function nextSession(): void {
  mark += 1;
}
