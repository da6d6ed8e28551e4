import type { ReactNode } from 'react';

export function DailyResetter({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
