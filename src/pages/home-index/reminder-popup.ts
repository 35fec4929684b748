// The reminder's pop-up (with the rich-text display and the HTML cleaner) is
// not on the first screen: it is fetched once the launch has gone quiet, or
// as soon as a due profile arrives.
import { lazyControl } from '@/platform/lazy-control'

export const reminderPopup = lazyControl(() => import('./ReminderPopup.vue'), 'membership-expiry reminder')
