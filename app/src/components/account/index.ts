/** The sign-in family's and the member area's building blocks. */
export { default as AccountPage } from './AccountPage.vue';
export { default as CodeRow } from './CodeRow.vue';
export { default as LoadMore } from './LoadMore.vue';
export { default as MemberFooter } from './MemberFooter.vue';
export { default as MenuRow } from './MenuRow.vue';
export { default as PasswordRow } from './PasswordRow.vue';
export { codeFormState, useCodeScreen, withInviteCode, type CodeScreen, type CodeScreenOptions } from './code-screen.js';
export { countdownView, endCountdown, resumeCountdown, startCountdown, type CountdownView } from './sms-countdown.js';
export { createSmsSender } from './sms-sender.js';
