import type { ReactNode } from 'react';

export function ConnectionListener({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
