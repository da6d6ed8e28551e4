import type { ReactNode } from 'react';

export function UpdatesListener({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
