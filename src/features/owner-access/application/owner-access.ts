export { ownerAccessProvider } from './owner-access-controller';
