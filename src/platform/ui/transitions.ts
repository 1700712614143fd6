import type { DevicePlatform } from '../ports/device-info';

/** The custom page transitions: slides of the whole page over one full width or height. */
export const TransitionKind = {
  /** In from the right edge. */
  rightToLeft: 'rightToLeft',
  /** Up from the bottom edge. */
  bottomToTop: 'bottomToTop',
  /** Down from the top edge. */
  topToBottom: 'topToBottom',
} as const;
export type TransitionKind = (typeof TransitionKind)[keyof typeof TransitionKind];

export const DEFAULT_CUSTOM_DURATION_MS = 300;

/** How a layer animates in; played backwards (with `reverseDuration`) when it leaves. */
export interface TransitionPlan {
  readonly keyframes: Keyframe[];
  readonly duration: number;
  readonly reverseDuration: number;
  readonly easing: string;
}

const SLIDES: Record<TransitionKind, string> = {
  rightToLeft: 'translateX(100%)',
  bottomToTop: 'translateY(100%)',
  topToBottom: 'translateY(-100%)',
};

/** A custom slide: linear in the route's time. */
export function customTransition(
  kind: TransitionKind,
  duration = DEFAULT_CUSTOM_DURATION_MS,
  reverseDuration = DEFAULT_CUSTOM_DURATION_MS,
): TransitionPlan {
  return {
    keyframes: [{ transform: SLIDES[kind] }, { transform: 'translate(0, 0)' }],
    duration,
    reverseDuration,
    easing: 'linear',
  };
}

/**
 * The platform's standard page transition: iOS slides in from the right (a full-screen dialog
 * rises from the bottom); Android fades in while rising a quarter of the height.
 */
export function standardTransition(platform: DevicePlatform, fullscreenDialog: boolean): TransitionPlan {
  if (platform === 'ios') {
    return {
      keyframes: [
        { transform: fullscreenDialog ? 'translateY(100%)' : 'translateX(100%)' },
        { transform: 'translate(0, 0)' },
      ],
      duration: 400,
      reverseDuration: 400,
      easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
    };
  }
  return {
    keyframes: [
      { opacity: 0, transform: 'translateY(25%)' },
      { opacity: 1, transform: 'translateY(0)' },
    ],
    duration: 300,
    reverseDuration: 300,
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
  };
}

/** With reduced motion asked for, every transition takes no time. */
export function withoutMotion(plan: TransitionPlan, disableAnimations: boolean): TransitionPlan {
  return disableAnimations ? { ...plan, duration: 0, reverseDuration: 0 } : plan;
}
