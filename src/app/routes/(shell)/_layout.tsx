import { laterPage } from '@/app/later/later-page';

/** The app shell around the five branches comes with the later part: the splash and the sign-in need none of it. */
export default laterPage('(shell)');
