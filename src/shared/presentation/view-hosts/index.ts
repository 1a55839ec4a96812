export { DialogHostProvider, useDialogHost, type CloseDialog, type DialogHost, type ShowDialogOptions } from './dialog-host';
export { KorvaxViewHosts } from './korvax-view-hosts';
export { PageDialogScope } from './page-dialog-scope';
export {
  SOCIAL_MESSAGE_DURATION_MS,
  SOCIAL_MESSAGE_LEAVE_MS,
  SocialMessageHostProvider,
  useSocialMessageHost,
  type SocialMessageHost,
} from './social-message-host';
export { useViewContext, type ViewContext } from './view-context';
export { ViewHostsPortal } from './view-hosts-portal';
export { CoveredPage, PageCoverProvider, useModalLayer, type ModalLayerOptions } from './page-cover';
