import { useState } from 'react';
import { SingleFlight } from './single-flight';

/** A submission guard that lives as long as the component. */
export function useSingleFlight(): SingleFlight {
  const [guard] = useState(() => new SingleFlight());
  return guard;
}
