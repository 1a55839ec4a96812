export { OwnerAsyncError, OWNER_RETRY_LABEL } from './owner-async-error';
export {
  OwnerActionsCard,
  OwnerActionTile,
  OwnerDataCard,
  OwnerInfoBanner,
  OwnerMetricCard,
  OwnerSectionCard,
  OwnerSimpleList,
  OwnerStatusChip,
  type OwnerDataRow,
  type OwnerIcon,
} from './owner-cards';
export { ownerConfirm } from './owner-confirm';
export { OwnerPageScaffold, OWNER_PAGE_MAX_WIDTH } from './owner-page-scaffold';
export { OWNER_SECTION_LOAD_FAILED, ownerLoadMessageOf, OwnerRpcScreen, type OwnerRpcContent, type OwnerRpcLoader } from './owner-rpc-screen';
export { OwnerCardGrid, ownerGridCardWidth } from './owner-card-grid';
export { OwnerUnavailableView } from '@/features/owner-access/presentation/owner-unavailable-view';
