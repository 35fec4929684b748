// The reminder's pop-up (with the rich-text display and the HTML cleaner) is
// not on the first screen: it is fetched once the launch has gone quiet, or
// as soon as a due profile arrives.
import { lateModule, lazyControl } from '@/platform/loading'

export const reminderPopup = lazyControl(
  lateModule('src/pages/home-index/ReminderPopup.vue', () => import('./ReminderPopup.vue')),
  'membership-expiry reminder',
)
