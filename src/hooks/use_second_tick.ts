import { useEffect, useState } from 'react';

/** Redraws once a second while the component is shown (a countdown); gives the number of ticks so far. */
export function useSecondTick(): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return tick;
}
