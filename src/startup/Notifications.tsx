import type { ReactNode } from 'react';

export function Notifications({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
