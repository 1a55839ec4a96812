/*
 * Stub of a later page; the name must equal this file's own route path.
 */
import { laterPage } from '@/app/later/later-page';

export default laterPage('/settings/owner/summary');
