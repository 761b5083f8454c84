import type { ReactElement } from 'react';

// Stands in for the connection alerts card until the stability screens bring it.
export function ConnectionAlertsCard(): ReactElement | null {
  return null;
}
