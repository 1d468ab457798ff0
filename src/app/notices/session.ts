import { platform } from '../../platform';
import { NoticeSession } from './noticeSession';

/** The app's one notice session: the settings page, the main page and signing out share it. */
export const noticeSession = new NoticeSession({ platform });
