export { OwnerAsyncError } from './owner-async-error';
export {
  OwnerActionsCard,
  OwnerActionTile,
  OwnerDataCard,
  OwnerInfoBanner,
  OwnerMetricCard,
  OwnerSectionCard,
  OwnerSimpleList,
  OwnerStatusChip,
  type OwnerIcon,
} from './owner-cards';
export { ownerConfirm } from './owner-confirm';
export { OwnerPageScaffold } from './owner-page-scaffold';
export { OwnerRpcScreen, type OwnerRpcContent } from './owner-rpc-screen';
export { OwnerCardGrid } from './owner-card-grid';
