export { KorvaxEmptyState, type KorvaxEmptyStateProps } from './korvax-empty-state';
export { clampProgress, KorvaxProgressBar, type KorvaxProgressBarProps } from './korvax-progress-bar';
export { KorvaxSkeletonBox, SKELETON_REDUCED_TONE, SKELETON_SWEEP_MS, type KorvaxSkeletonBoxProps } from './korvax-skeleton-box';
export { showQueuedMessage } from './show-queued-message';
export { showSocialMessage } from './show-social-message';
