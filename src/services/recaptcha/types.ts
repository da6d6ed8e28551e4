import type { ForwardRefExoticComponent, RefAttributes } from 'react';

/** Opens the invisible human-verification challenge. */
export interface HumanCheckHandle {
  open(): void;
}

export interface HumanCheckProps {
  /** The user passed; the token lets the server confirm it. */
  onVerify: (token: string) => void;
  /** The user closed the challenge without passing. */
  onCancel?: () => void;
  /** The challenge could not run (usually no connection). */
  onFail?: () => void;
}

/**
 * The human-verification challenge, mounted once by the form that uses it and opened through its
 * handle. Each opening ends in exactly one of the three callbacks.
 */
export type HumanCheckComponent = ForwardRefExoticComponent<
  HumanCheckProps & RefAttributes<HumanCheckHandle>
>;
