import { api } from '../../api/Api';
import { platform } from '../../platform';
import { backgroundRead } from './backgroundRead';
import { noticeText } from './noticeText';

/** One background read with the app's own request layer (its stored token) and notices. */
export const backgroundWork = (): Promise<void> => backgroundRead({ api, platform, text: noticeText });
