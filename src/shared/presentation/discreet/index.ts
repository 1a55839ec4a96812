export {
  discreetRevealAvailableProvider,
  DiscreetTexts,
  ensureSensitiveContentVisible,
  requestDisableDiscreetMode,
} from './discreet-reveal';
export {
  DISCREET_IDENTITY_LABEL,
  DISCREET_IDENTITY_MASK,
  DISCREET_LABEL,
  DISCREET_MASK,
  DiscreetIdentityText,
  DiscreetText,
  type DiscreetIdentityTextProps,
  type DiscreetTextProps,
} from './discreet-text';
export { useDiscreetRevealAction } from './use-discreet-reveal-action';
