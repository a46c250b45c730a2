// A question or a sheet opened by a tap takes no answer for a moment: the second tap of a double tap
// on the button that opened it lands on what has just been drawn there, on its scrim (which would
// close it) or on one of its buttons (which would answer it unread: a double tap on "Peye" under
// where "Konfime" opens would pay at once, a double tap on "Chwazi Tiraj" would sell on the draw
// ticked for the agent).
import { useEffect, useState } from 'react';

/** How long after opening a tap on a question or a sheet is taken for the end of a double tap. */
export const OPEN_GUARD_MS = 600;

/** False from the first render until OPEN_GUARD_MS later, then true. */
export function useOpenGuardSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), OPEN_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);
  return settled;
}
