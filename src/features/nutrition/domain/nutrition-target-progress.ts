import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

/** How far today's intake has come towards one target, as the calorie bar and the macro rings draw it. */
export interface TargetProgress {
  /** 0 to 1; 0 in discreet mode, so a hidden figure cannot be read off the bar. */
  readonly fraction: number;
  /** Target minus consumed, kept within 0 and the target. */
  readonly remaining: number;
  /** The rounded per cent of the target reached; null in discreet mode. */
  readonly percent: number | null;
}

export function targetProgress(consumed: number, target: number, discreet: boolean): TargetProgress {
  const reached = target > 0 ? Math.min(1, Math.max(0, consumed / target)) : 0;
  const fraction = discreet || !Number.isFinite(reached) ? 0 : reached;
  const remaining = Math.min(Math.max(0, target), Math.max(0, target - consumed));
  return Object.freeze({
    fraction,
    remaining,
    percent: discreet ? null : roundHalfAwayFromZero(fraction * 100),
  });
}
